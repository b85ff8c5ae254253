/*
 * Renders the notification part of the settings: a master row, then one row for each entry of a
 * fixed table, and a progress row below them during a save. No state is held here, so the switch
 * positions come entirely from the preferences passed in. A flip travels up as a new preferences
 * object built with copyWith, and the row shows the new position once the parent renders again
 * with it. Storing the change and setting the saving flag are left to the parent.
 */
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import CloudIcon from '@mui/icons-material/Cloud';
import ScienceIcon from '@mui/icons-material/Science';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useId } from 'react';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WrapRow } from '@/core/presentation/components/WrapRow';
import { SettingsRowTexts } from './SettingsTile';
import type { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';

/**
 * These names do double duty: the card reads the preferences field of that name and hands the same
 * name to copyWith as the field to change. A preference field renamed in the domain class must be
 * renamed here too.
 */
type KindSwitch =
  | 'actionFollowUpsEnabled'
  | 'measurementRemindersEnabled'
  | 'weatherAlertsEnabled'
  | 'inventoryAlertsEnabled';

/**
 * The order here is the order of the rows on screen. The key also serves as the React key, so it
 * must not occur twice.
 */
const KINDS: readonly { key: KindSwitch; icon: WavelorinIcon; title: string; subtitle: string }[] =
  [
    {
      key: 'actionFollowUpsEnabled',
      icon: TimerIcon,
      title: 'Kontrollen nach Maßnahmen',
      subtitle: 'Erinnerungen an vorgesehene Kontrollmessungen nach abgeschlossenen Maßnahmen.',
    },
    {
      key: 'measurementRemindersEnabled',
      icon: ScienceIcon,
      title: 'Mess-Erinnerungen',
      subtitle: 'Persönliche Kontrollhinweise aus Messhistorie und Monitoringlogik.',
    },
    {
      key: 'weatherAlertsEnabled',
      icon: CloudIcon,
      title: 'Wetterhinweise',
      subtitle: 'Hinweise, wenn Wetter und persönliche Poolmuster einen Kontrollbedarf ergeben.',
    },
    {
      key: 'inventoryAlertsEnabled',
      icon: Inventory2Icon,
      title: 'Bestandswarnungen',
      subtitle: 'Benachrichtigungen bei knappen oder leeren Poolprodukten.',
    },
  ];

function SwitchRow({
  icon: Icon,
  title,
  subtitle,
  checked,
  disabled,
  bold,
  onChange,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  /**
   * Locks the switch and greys the icon and the texts, but leaves the checked position visible.
   */
  readonly disabled: boolean;
  readonly bold: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  // The title carries this id and the input points to it, so the switch gets its accessible name
  // from the title; useId keeps the ids of several rows apart.
  const id = useId();
  return (
    // Where a word of the texts would not fit beside the switch, the switch moves below them.
    <WrapRow gap={2} rowGap={0} alignItems="center" sx={{ px: 2, py: 1.5 }}>
      <Icon sx={{ color: disabled ? 'text.disabled' : 'primary.main' }} />
      <SettingsRowTexts
        title={title}
        subtitle={subtitle}
        bold={bold}
        titleId={id}
        dimmed={disabled}
      />
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
        sx={{ ml: 'auto' }}
      />
    </WrapRow>
  );
}

/** The master switch and the four kinds of reminders; all locked while a change is saved. */
export function NotificationSettingsCard({
  preferences,
  saving,
  onChange,
}: {
  /**
   * Turning the master off does not clear the kinds: with enabled false and weatherAlertsEnabled
   * true, that row stays checked but locked, and is free again once the master is back on.
   */
  readonly preferences: PoolNotificationPreferences;
  readonly saving: boolean;
  readonly onChange: (preferences: PoolNotificationPreferences) => void;
}) {
  return (
    <Card>
      <SwitchRow
        icon={NotificationsActiveIcon}
        title="Wavelorin-Benachrichtigungen"
        subtitle="Hauptschalter für den intelligenten Benachrichtigungsplan."
        checked={preferences.enabled}
        disabled={saving}
        bold
        onChange={(enabled) => onChange(preferences.copyWith({ enabled }))}
      />
      {KINDS.map((kind) => (
        <Fragment key={kind.key}>
          <Divider />
          <SwitchRow
            icon={kind.icon}
            title={kind.title}
            subtitle={kind.subtitle}
            checked={preferences[kind.key]}
            disabled={saving || !preferences.enabled}
            bold={false}
            onChange={(value) => onChange(preferences.copyWith({ [kind.key]: value }))}
          />
        </Fragment>
      ))}
      {saving && (
        <>
          <Divider />
          <Box
            role="status"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
          >
            <CircularProgress size={18} />
            <Typography variant="body2">
              Einstellung wird gespeichert und der Benachrichtigungsplan aktualisiert …
            </Typography>
          </Box>
        </>
      )}
    </Card>
  );
}
