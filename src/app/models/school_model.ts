import { optionalText, requireInteger, requireJsonObject } from "./json_fields";

export interface SchoolFields {
  readonly schoolCode: number;
  readonly schoolName: string | null;
  readonly town: string | null;
}

/** The signed-in school, as the menu service returns it and as the store keeps it. */
export class SchoolModel implements SchoolFields {
  readonly schoolCode: number;
  readonly schoolName: string | null;
  readonly town: string | null;

  constructor({ schoolCode, schoolName, town }: SchoolFields) {
    this.schoolCode = schoolCode;
    this.schoolName = schoolName;
    this.town = town;
  }

  static fromJson(json: unknown): SchoolModel {
    const map = requireJsonObject(json, "A school");
    return new SchoolModel({
      schoolCode: requireInteger(map, "RefSubCn"),
      schoolName: optionalText(map, "NomMostrar"),
      town: optionalText(map, "Población"),
    });
  }

  /** The stored form; a missing name or town is written as "". */
  toJson(): { RefSubCn: number; NomMostrar: string; Población: string } {
    return {
      RefSubCn: this.schoolCode,
      NomMostrar: this.schoolName ?? "",
      Población: this.town ?? "",
    };
  }
}

export function schoolModelToJson(model: SchoolModel): string {
  return JSON.stringify(model.toJson());
}

export function schoolModelFromJson(text: string): SchoolModel {
  return SchoolModel.fromJson(JSON.parse(text));
}
