/**
 * A load found the school's diets but no diet in force: none is stored and none is named
 * "Normal". The user has to choose one before any day's menu can be asked for.
 */
export class NoDietInForceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoDietInForceError";
  }
}
