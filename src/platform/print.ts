import { isNativePlatform } from "./native_platform";

/** Whether this device can print the page: a browser can, the phone's web view cannot. */
export function canPrint(): boolean {
  return !isNativePlatform() && typeof globalThis.print === "function";
}

/** Opens the browser's print dialog for the page as it is. */
export function printPage(): void {
  globalThis.print();
}
