// Russian text as the service compares it. Other areas use only this entry.
export { foldPhrase, foldText } from './fold.js';
