// The end-to-end tests' way to the browser; bench shares the same helpers from testing/.

export { checkAccessibility } from '../testing/accessibility'
export {
  findChromium,
  launchBrowser,
  openProbes,
  probesRoot,
  type Scheme,
  servePage,
  shoot,
} from '../testing/browser'
export { checkTextFits, tightTexts } from '../testing/textFit'
