/**
 * Ionic's elements are used as plain custom elements, each defined by the code
 * that shows it, from '@ionic/core/components'. The Angular wrappers of
 * '@ionic/angular/standalone' all live in one module that imports every
 * element, which would put every element any page uses into the start bundle;
 * this way each element's code arrives with the first screen that shows it.
 * Templates that use them declare CUSTOM_ELEMENTS_SCHEMA, bind element
 * properties with [prop] and listen to their DOM events, e.g. (ionInfinite).
 */
export function defineElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
