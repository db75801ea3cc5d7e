import { HttpException } from "./http_exception";

/**
 * The school answered with no diets at all, so it has no menus to show. It is the 404 of an empty
 * diets payload; a refused answer with HTTP status 404 is a plain HttpException instead.
 */
export class NoDietsException extends HttpException {
  constructor(message: string) {
    super(404, message);
    this.name = "NoDietsException";
  }
}
