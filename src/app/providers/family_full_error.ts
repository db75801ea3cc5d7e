import { familyLimit } from "../models/family_model";

/** A child was to be added to a family that already follows as many as a device can. */
export class FamilyFullError extends Error {
  constructor() {
    super(`A family follows at most ${familyLimit} children`);
    this.name = "FamilyFullError";
  }
}
