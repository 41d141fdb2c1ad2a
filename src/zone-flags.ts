// Read by zone.js as it loads. Scroll events are left unpatched: a listener
// on them (the content's own, the infinite scroll's) then runs outside
// Angular, so scrolling does not run change detection at every frame. Our own
// scroll handlers enter Angular only when what they show changes.
(window as unknown as Record<string, unknown>)['__zone_symbol__UNPATCHED_EVENTS'] = ['scroll'];
