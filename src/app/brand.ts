/** The app's name, also the alt text of its logo. */
export const brandName = "Yantar";

/** The fixed line under the logo; it is not translated. */
export const brandCaption = "MENJADORS ESCOLARS";
