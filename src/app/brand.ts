/** The app's name, also the alt text of its logo. */
export const brandName = "Yantar";

/** The fixed line under the logo; it is not translated. */
export const brandCaption = "MENJADORS ESCOLARS";

/**
 * The logo picture, under the app's base address: 600 by 220 pixels, drawn at half that (it is
 * made for 2x screens).
 */
export const logoPicture = { file: "assets/images/logo.png", width: 300, height: 110 } as const;
