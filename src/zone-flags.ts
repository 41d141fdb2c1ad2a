// Read by zone.js as it loads. Scroll events are left unpatched: a listener
// on them (the content's own, the infinite scroll's) then runs outside
// Angular, so scrolling does not run change detection at every frame. Our own
// scroll handlers enter Angular only when what they show changes.
(window as unknown as Record<string, unknown>)['__zone_symbol__UNPATCHED_EVENTS'] = ['scroll'];
// The elements' on-properties (onclick, onload…) are left unpatched as well:
// patching them walks every "on" property of every element type as zone.js
// loads, a long task at every start, and no code here sets handlers that way
// (Angular, Ionic and the app's libraries listen with addEventListener, and
// the few file readers and script loaders that set onload/onerror settle
// promises, which run in the zone they were awaited in).
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
