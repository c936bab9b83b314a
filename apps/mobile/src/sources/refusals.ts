/** A travel-service source has no tokens on this device. */
export class WanderloomTokensMissing extends Error {
  constructor() {
    super()
    this.name = 'WanderloomTokensMissing'
  }
}
