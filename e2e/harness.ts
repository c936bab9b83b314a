// The end-to-end tests' way to the browser; bench shares the same helpers from testing/.
export { findChromium, launchBrowser, openProbes, probesRoot, servePage, shoot } from '../testing/browser'
export { checkTextFits, tightTexts } from '../testing/textFit'
