import { test as appTest } from "../fixtures";
import { SimulatedPhone, type PhonePlatform } from "./simulated_phone";

export interface PhoneFixtures {
  /** Which phone the page plays: Android unless a test says otherwise. */
  platform: PhonePlatform;
  phone: SimulatedPhone;
}

/** The app's fixtures, with the page turned into a phone's web view before it first loads. */
export const test = appTest.extend<PhoneFixtures>({
  platform: ["android", { option: true }],
  phone: async ({ page, platform }, use) => {
    const phone = new SimulatedPhone(platform);
    await phone.install(page);
    await use(phone);
  },
});

export { expect } from "../fixtures";
