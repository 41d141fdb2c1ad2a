// moved: the helper lives in ./ionic/define-elements
export { defineElements } from './ionic/define-elements';
