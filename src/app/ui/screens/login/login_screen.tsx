import { Settings, X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { showAlert } from "../../../../platform/dialogs/alert_dialog";
import { ProgressOverlay } from "../../../../platform/dialogs/progress_overlay";
import { log } from "../../../../platform/log";
import { LogoCaption, LogoPicture } from "../../elements/logo_header";
import { failureWords } from "../../failure_words";
import { useDependencies, useSchoolProvider } from "../../../dependencies";
import { useTranslations } from "../../../i18n";
import { parseChildName } from "../../../models/family_model";
import { entryName } from "../student_menu/whose_menu";
import { HttpException } from "../../../models/http_exception";
import { FamilyFullError } from "../../../providers/family_full_error";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useOpenRoute } from "../../../open_route";
import { Palette } from "../../../theme";
import { dropLoginAhead, readLoginAhead } from "./login_ahead";
import { parseSchoolCode } from "./parse_school_code";
import "./login_screen.css";

type FieldError = "required" | "invalid" | null;

/**
 * What the screen is opened for: the first school of a family (the first screen), or, over the
 * menu screens as a full-screen page whose close control takes the place of the settings
 * button, one more child, the child on show moved to another school, or that child's name.
 */
export type LoginMode = "sign_in" | "add_child" | "move_child" | "rename_child";

interface LoginScreenProps {
  mode?: LoginMode;
}

/** Where a family signs its school in by its numeric code, with the child's name if it likes. */
export function LoginScreen({ mode = "sign_in" }: LoginScreenProps) {
  const { t, tu, locale } = useTranslations();
  const schoolProvider = useSchoolProvider();
  const { family, studentMenuProvider } = useDependencies();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const asksCode = mode !== "rename_child";
  const asksName = mode !== "move_child";
  // The page's own copy of this screen, drawn before the app came, on a start without a school.
  const [ahead] = useState(() => (mode === "sign_in" ? readLoginAhead() : null));
  // Renaming starts from the name the child has.
  const [nameText, setNameText] = useState(() =>
    mode === "rename_child" ? (schoolProvider.childName ?? "") : (ahead?.name ?? ""),
  );
  // Whose school is changed, as the family reads it: the child's name, else its school.
  const [whoMoves] = useState(() =>
    entryName(schoolProvider.shownEntry, studentMenuProvider.currentDiet, locale),
  );
  const [nameTooLong, setNameTooLong] = useState(false);
  const nameFieldId = useId();
  const nameErrorId = useId();
  const [codeText, setCodeText] = useState(ahead?.code ?? "");
  const [fieldError, setFieldError] = useState<FieldError>(null);
  const [signingIn, setSigningIn] = useState(false);
  // Set at the submit itself: several submits before the next render still send one request.
  const signInUnderway = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const settingsRef = useRef<HTMLButtonElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  const fieldId = useId();
  const errorId = useId();
  const hintId = useId();

  // Before the first paint, so that the copy and this screen are never seen together: the focus
  // stays on the same control, and the field keeps its caret.
  useLayoutEffect(() => {
    if (ahead === null) return;
    dropLoginAhead();
    const focused = {
      field: inputRef.current,
      name: nameRef.current,
      settings: settingsRef.current,
      submit: submitRef.current,
    };
    if (ahead.focus !== null) focused[ahead.focus]?.focus({ preventScroll: true });
    const typedIn = ahead.focus === "field" || ahead.focus === "name" ? focused[ahead.focus] : null;
    if (typedIn !== null && ahead.selection !== null) typedIn.setSelectionRange(...ahead.selection);
  }, [ahead]);

  // A press made on the copy is done once the app has started: after the start's own effects,
  // which reopen the page the address names, so that a tap on settings opens it only once.
  useEffect(() => {
    const asked = ahead?.asked ?? null;
    if (asked === null) return;
    queueMicrotask(() => {
      if (asked === "submit") formRef.current?.requestSubmit();
      else settingsRef.current?.click();
    });
  }, [ahead]);

  const _showAlert = (message: string, messageLang?: string) => {
    // Back to the field once the alert has gone, however it closed, ready for another attempt.
    const refocusField = () => inputRef.current?.focus();
    void showAlert({
      kind: "error",
      title: "Error",
      text: message,
      textLang: messageLang,
      buttons: [{ label: "Ok", icon: <X size={18} aria-hidden />, color: Palette.grey }],
      autoCloseMs: 8000,
    }).then(refocusField);
  };

  const _signIn = async (code: number, childName: string | null) => {
    inputRef.current?.blur();
    try {
      if (mode === "add_child") {
        await family.addChild(code, childName);
        // The new child is on show underneath.
        navigator.pop();
      } else if (mode === "move_child") {
        await family.moveShownChild(code);
        navigator.pop();
      } else {
        await schoolProvider.signIn(code, childName);
      }
    } catch (failure) {
      if (failure instanceof FamilyFullError) {
        _showAlert(t("family_full"));
        return;
      }
      log(failure instanceof HttpException ? "Error - Login: " : "Error - Login 2: ", failure);
      // The code stays in the field whatever went wrong, ready for another attempt.
      const words = failureWords(failure, "sign_in", { t });
      _showAlert(words.text, words.lang);
    } finally {
      signInUnderway.current = false;
      setSigningIn(false);
    }
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (signInUnderway.current) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const input = parseSchoolCode(codeText);
    const name = asksName ? parseChildName(nameText) : ({ kind: "none" } as const);
    setNameTooLong(name.kind === "too_long");
    if (mode === "rename_child") {
      if (name.kind === "too_long") {
        nameRef.current?.focus();
        return;
      }
      // Saved at once: only the name of the child on show changes, and the menu is underneath.
      family
        .renameShownChild(name.kind === "name" ? name.name : null)
        .catch((failure: unknown) => log("rename child error: ", failure));
      navigator.pop();
      return;
    }
    if (input.kind !== "valid") {
      setFieldError(input.kind === "empty" ? "required" : "invalid");
      inputRef.current?.focus();
      return;
    }
    setFieldError(null);
    if (name.kind === "too_long") {
      nameRef.current?.focus();
      return;
    }
    signInUnderway.current = true;
    setSigningIn(true);
    void _signIn(input.code, name.kind === "name" ? name.name : null);
  };

  const openSettings = () => {
    void openRoute("/settings");
  };

  const errorText =
    fieldError === "required"
      ? t("required_school_code_field_error")
      : fieldError === "invalid"
        ? t("invalid_school_code")
        : null;

  const heading =
    mode === "sign_in" ? "guest_access" : mode === "move_child" ? "change_school" : mode;

  return (
    <main className="login-screen" data-screen="login">
      <header className="login-screen__top-bar">
        {mode === "sign_in" && (
          <button
            ref={settingsRef}
            type="button"
            className="login-screen__settings"
            onClick={openSettings}
            aria-label={tu("settings")}
            title={tu("settings")}
          >
            <Settings size={26} aria-hidden />
          </button>
        )}
      </header>

      <div className="login-screen__content">
        <LogoPicture className="login-screen__logo" />
        <LogoCaption variant="bar" className="login-screen__brand-bar" />

        <form ref={formRef} className="login-screen__form" onSubmit={submit} noValidate>
          {/* tabIndex: the focus lands here when the login replaces the menu screen. */}
          <h1 className="login-screen__heading" tabIndex={-1}>
            {tu(heading)}
          </h1>
          {mode === "move_child" && (
            <p className="login-screen__intro">{t("move_child_intro", { name: whoMoves })}</p>
          )}
          {asksCode && (
            <div className="login-screen__field">
              <label className="login-screen__label" htmlFor={fieldId}>
                {t("input_school_code")}
              </label>
              <input
                ref={inputRef}
                id={fieldId}
                className="app-input login-screen__input"
                name="schoolCode"
                type="text"
                inputMode="numeric"
                enterKeyHint="done"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                value={codeText}
                onChange={(event) => setCodeText(event.target.value)}
                aria-invalid={errorText !== null}
                aria-describedby={errorText ? `${errorId} ${hintId}` : hintId}
              />
              {errorText && (
                <p id={errorId} className="login-screen__field-error" role="alert">
                  {errorText}
                </p>
              )}
              {/* Where a new family finds its code. */}
              <p id={hintId} className="login-screen__hint">
                {t("school_code_hint")}
              </p>
            </div>
          )}
          {asksName && (
            <div className="login-screen__field">
              <label className="login-screen__label" htmlFor={nameFieldId}>
                {t("child_name")}
              </label>
              <input
                ref={nameRef}
                id={nameFieldId}
                className="app-input login-screen__input"
                name="childName"
                type="text"
                enterKeyHint="done"
                autoComplete="off"
                autoCapitalize="words"
                spellCheck={false}
                value={nameText}
                onChange={(event) => setNameText(event.target.value)}
                aria-invalid={nameTooLong}
                aria-describedby={nameTooLong ? nameErrorId : undefined}
              />
              {nameTooLong && (
                <p id={nameErrorId} className="login-screen__field-error" role="alert">
                  {t("child_name_too_long")}
                </p>
              )}
            </div>
          )}
          <button ref={submitRef} type="submit" className="app-button login-screen__submit">
            {tu(mode === "rename_child" ? "save_child_name" : "btn_login")}
          </button>
        </form>
      </div>

      <ProgressOverlay visible={signingIn} label={t("signing_in")} withWords />
    </main>
  );
}
