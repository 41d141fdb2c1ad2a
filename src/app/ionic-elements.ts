/**
 * Pages that load lazily define the Ionic elements they show themselves, from
 * '@ionic/core/components', and use them as plain custom elements. The
 * Angular wrappers of '@ionic/angular/standalone' all live in one module, so
 * every element a page imported from there would join the start bundle; this
 * way each element's code arrives with the first page that shows it.
 */
export function defineElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
