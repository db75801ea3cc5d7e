import { textBounds, visibleText } from "../../../../platform/bounded_text";
import type { MessageStrip } from "../../../../platform/dialogs/message_strip";
import { log } from "../../../../platform/log";
import type { SchoolProvider } from "../../../providers/school_provider";

/**
 * The service has ended the sign-in of school `code` (a 401 to a load of the child on show): the
 * message strip says `text` and that school is signed out. When children at other schools stay,
 * the menu then on show is one of theirs, so the message names the school that went.
 */
export function endSchoolSignIn(
  schoolProvider: SchoolProvider,
  code: number | null,
  text: string,
  strip: MessageStrip,
): void {
  const othersStay =
    schoolProvider.family?.entries.some((entry) => entry.school.schoolCode !== code) ?? false;
  const school = visibleText(schoolProvider.schoolName, textBounds.name);
  strip.show(othersStay && school !== null ? `${school}: ${text}` : text);
  void schoolProvider
    .signOutSchool(code)
    .catch((signOutFailure: unknown) => log("sign out error: ", signOutFailure));
}
