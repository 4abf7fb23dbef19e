/*
 * Gathers up to four extra facts about a visit and reports them together through one callback.
 * Switches, rows and the mileage dialog each change a single value, which handBack merges into a
 * shared ref before passing all four to saveData. The props that choose rows and starting values
 * are read on the first render only, so later changes to them have no effect until the block is
 * mounted again. What is drawn comes from separate state, which the handlers must keep in step
 * with the ref.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { sectionHeading } from '../../components/a11y';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { OFFICE_PHONE } from '../../core/constants/settings';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { CallToDutyRow } from './CallToDutyRow';
import { LeaveTimeRow, readLeaveTime } from './LeaveTimeRow';
import { MileageDialog } from './MileageDialog';
import { t } from '../../i18n';

export interface ExtraActivityValues {
  /**
   * Either "yes" or ""; there is no "no".
   */
  injury_status: string;
  /**
   * The digits as text, or "" when there is no mileage.
   */
  extra_milage: string;
  /**
   * "HH:mm" on the 24-hour clock, or "" when no time was chosen.
   */
  leave_time: string;
  /** "" until hours are saved; NaN after Clear. */
  call_to_duty_hours: number | string;
}

export interface ExtraActivityProps {
  leaveTime?: boolean;
  callToDuty?: boolean;
  callOffice?: boolean;
  /** What the screen recorded before this block was drawn (a restored or redrawn checklist). */
  initialValues?: Partial<ExtraActivityValues>;
  /**
   * Receives all four values at each change, in this order, and not just the one that changed.
   */
  saveData: (
    injury_status: string,
    extra_milage: string,
    leave_time: string,
    call_to_duty_hours: number | string,
  ) => void;
}

/** The "Extra Activity" card: injuries, mileage and, when asked for, leave time and call to duty. */
export function ExtraActivity({
  leaveTime,
  callToDuty,
  callOffice,
  initialValues,
  saveData,
}: ExtraActivityProps) {
  const services = useServices();
  const alerts = useAlerts();
  // Held in state without a setter, so the rows cannot appear or vanish while the block stays
  // mounted.
  const [flags] = useState(() => ({
    what_time_did_you_leave: leaveTime ?? false,
    call_to_duty_enabled: callToDuty ?? false,
    call_office: callOffice ?? false,
  }));
  // Cleans the restored values once, before any control is drawn from them. NaN from an earlier
  // Clear is neither undefined nor 0, so it passes through unchanged.
  const [initial] = useState(() => ({
    injury_status: initialValues?.injury_status === 'yes' ? 'yes' : '',
    extra_milage: initialValues?.extra_milage ?? '',
    // A time the row cannot show must not be sent either.
    leave_time: readLeaveTime(initialValues?.leave_time) ? initialValues!.leave_time! : '',
    // 0 is the screen's "no control used yet"; the block itself starts from "".
    call_to_duty_hours:
      initialValues?.call_to_duty_hours === undefined || initialValues.call_to_duty_hours === 0
        ? ''
        : initialValues.call_to_duty_hours,
  }));
  const [injurySwitch, setInjurySwitch] = useState(initial.injury_status === 'yes');
  // The mileage switch has no stored value of its own: any recorded text, even "0", turns it on.
  const [milageSwitch, setMilageSwitch] = useState(initial.extra_milage !== '');
  const [milagePopup, setMilagePopup] = useState(false);
  // A ref and not state, so two changes made before the next render both see each other's result.
  // Nothing is drawn from it directly.
  const values = useRef<ExtraActivityValues>(initial);

  // The merge must come before saveData; otherwise the caller would get the previous value of the
  // field that just changed. With mileage "12" kept, turning injuries on sends "yes", "12" and the
  // other two as they were.
  const handBack = (change: Partial<ExtraActivityValues>) => {
    values.current = { ...values.current, ...change };
    const v = values.current;
    saveData(v.injury_status, v.extra_milage, v.leave_time, v.call_to_duty_hours);
  };

  // "yes" is handed back as soon as the switch moves, without waiting for the alert to be
  // answered. Turning it off shows no alert.
  const onInjury = (on: boolean) => {
    setInjurySwitch(on);
    if (on) {
      alerts._alertPopupWithCallback(
        '',
        t('careplan.call_office'),
        () => {
          // The alert asks for the call in either case, but OK dials only when the block was
          // mounted with callOffice.
          if (flags.call_office) void services.urlOpener.openURL(`tel:${OFFICE_PHONE}`);
        },
        t('common.ok'),
      );
    }
    handBack({ injury_status: on ? 'yes' : '' });
  };

  // Turning on only opens the dialog; the value follows from its Save or Cancel. Turning off
  // erases the mileage at once.
  const onMilage = (on: boolean) => {
    setMilageSwitch(on);
    if (on) setMilagePopup(true);
    else handBack({ extra_milage: '' });
  };

  return (
    <View style={styles.card}>
      <AppText accessibilityRole="header" {...sectionHeading()} style={styles.heading}>
        {t('careplan.extra_activity')}
      </AppText>
      <View style={styles.row}>
        <AppText style={styles.label}>{t('careplan.any_injuries')}</AppText>
        <Switch
          accessibilityLabel={t('careplan.any_injuries')}
          style={styles.switch}
          value={injurySwitch}
          onValueChange={onInjury}
        />
      </View>
      <View style={styles.row}>
        <AppText style={styles.label}>{t('careplan.any_mileage')}</AppText>
        <Switch
          accessibilityLabel={t('careplan.any_mileage')}
          style={styles.switch}
          value={milageSwitch}
          onValueChange={onMilage}
        />
      </View>
      {flags.what_time_did_you_leave ? (
        <LeaveTimeRow
          initialTime={initial.leave_time}
          onLeaveTimeSave={(time) => handBack({ leave_time: time })}
        />
      ) : null}
      {flags.call_to_duty_enabled ? (
        <CallToDutyRow
          initialHours={initial.call_to_duty_hours}
          onCallToDutySave={(hours) => handBack({ call_to_duty_hours: hours })}
        />
      ) : null}
      <MileageDialog
        extra_milage_popup={milagePopup}
        onSave={(text) => {
          // Hiding the dialog is this block's job, since MileageDialog only reports the outcome.
          // The switch is already on and stays so.
          setMilagePopup(false);
          handBack({ extra_milage: text });
        }}
        onCancel={() => {
          // No mileage after all: the switch goes back off, as if it had never been turned on.
          setMilagePopup(false);
          setMilageSwitch(false);
          // The parent is told even though the mileage is "" already, so a cancelled dialog still
          // produces a saveData call.
          handBack({ extra_milage: '' });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The web's switch is 40 × 20; a little larger is a target a finger with a tremor can take.
  switch: { transform: [{ scale: 1.2 }], marginHorizontal: 4 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
  },
  heading: { fontSize: 16, fontWeight: '700', color: AppConstants.theme_color, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, fontSize: 15, color: '#333333', paddingRight: 8 },
});
