import { useId } from "react";
import { useListenable } from "../../../../platform/use_listenable";
import { useTranslations } from "../../../i18n";
import { useReminderService } from "../../../reminders/reminder_context";
import { reminderKinds } from "../../../reminders/reminder_kinds";
import type { ReminderService } from "../../../reminders/reminder_service";

/** The two reminder switches; nothing where the app cannot schedule a notification. */
export function ReminderSwitches() {
  const service = useReminderService();
  return service === null ? null : <ReminderCard service={service} />;
}

function ReminderCard({ service }: { service: ReminderService }) {
  useListenable(service);
  const { t, tu } = useTranslations();
  const headingId = useId();
  const notice =
    service.notice === "denied"
      ? t("reminder_permission_denied")
      : service.notice === "failed"
        ? t("reminder_failed")
        : "";

  return (
    <section className="settings-screen__card" aria-labelledby={headingId}>
      <h2 id={headingId} className="settings-screen__card-heading">
        {tu("settings_reminders")}
      </h2>
      <hr className="settings-screen__divider" />
      {reminderKinds.map((kind) => (
        <label key={kind} className="settings-screen__reminder">
          <span>{t(`reminder_${kind}`)}</span>
          <input
            type="checkbox"
            role="switch"
            className="settings-screen__switch"
            data-reminder={kind}
            // On while its permission is asked for: the tap is seen, and the answer may undo it.
            checked={service.settings[kind] || service.asking === kind}
            disabled={service.asking !== null}
            onChange={(event) => void service.setReminder(kind, event.currentTarget.checked)}
          />
        </label>
      ))}
      {/* Always there, so that a screen reader hears the message when it comes. */}
      <p role="status" className="settings-screen__reminder-notice">
        {notice}
      </p>
    </section>
  );
}
