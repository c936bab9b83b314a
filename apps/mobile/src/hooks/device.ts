import { type DeviceKind, deviceKind } from '../sources/deviceKind'
import { keepsOriginalsByReference } from '../sources/files/deviceFiles'

/** This device's kind (computer, phone or tablet); it does not change while the page lives. */
export function useDeviceKind(): DeviceKind {
  return deviceKind()
}

/** Whether picked files are kept by reference to the person's own file rather than as a copy. */
export function useKeepsOriginalsByReference(): boolean {
  return keepsOriginalsByReference()
}
