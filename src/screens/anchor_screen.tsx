/*
 * Draws the anchor screen from the snapshots an `AnchorController` publishes. While the vehicle
 * query is loading the page shows a progress indicator; a shown or failed result goes to `Status`,
 * which draws both with one layout. Taps and the switch go back to the controller, whose next
 * snapshot redraws the page, so the components here keep no anchor state of their own. The stored
 * user name is read after each drawing because the way out opens the shell with it.
 */
import { useEffect, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import type { NotificationPermission } from '../platform/ports';
import { SessionStore } from '../repositories/session_store';
import { useScreenEntry } from '../navigation/navigator_host';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { useController } from '../utils/use_store';
import { NotificationsOffNotice } from '../widgets/notifications_off_notice';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { AnchorController, type AnchorSnapshot } from './anchor_controller';
import {
  Centered,
  CommandPage,
  GREEN,
  RED,
  SMALL_GREY,
  StatusRow,
  useMessageDialog,
} from './commands/command_page';
import { routeTo } from './routes';
import type { AnchorScreenInputs } from './screen_inputs';

/** One vehicle's anchor: its state, the permanent option and the switch on or off. */
export function AnchorScreen(props: AnchorScreenInputs) {
  const services = useServices();
  const entry = useScreenEntry();
  const showDialog = useMessageDialog();
  const main = css(services.config.colors.mainColor);
  // `view` is the latest snapshot and `controller` takes the events. The controller receives its
  // ports as plain values and functions, so it needs no React context.
  const [controller, view] = useController(
    () =>
      new AnchorController({
        inputs: props,
        api: services.api,
        session: new SessionStore(services.platform),
        overlay: services.overlay,
        navigator: services.navigator,
        // Called only when an unblocked user leaves. `username` is undefined when none is stored
        // or no read has succeeded, and the shell route is then built without it.
        shellRoute: (username, token, transition) =>
          routeTo(services, 'shell', { username, token, transition }),
        showDialog,
        mainColor: main,
        // Failures of the vehicle query and of the user name read end up here; without a `log` the
        // controller would drop them.
        log: (line) => services.log.debug(line),
      }),
  );
  // The stored user name is read again at every drawing.
  useEffect(() => controller._getUser());
  // The system back leaves like the arrow; a blocked user's screen simply closes.
  useEffect(
    () => (controller.blocked ? undefined : entry.onBack(() => controller.leave())),
    [controller, entry],
  );

  // Each new query, including the one started after a command, replaces `Status` with the
  // indicator. The switch position survives that because it lives in the controller. An answer
  // with no record leaves the query at `loading`, so the indicator stays.
  return (
    <CommandPage
      testId="anchor-screen"
      blocked={controller.blocked}
      title="Âncora"
      vehicle={props.vehicleLabel}
      onBack={() => controller.leave()}
    >
      {view.query === 'loading' ? (
        <Centered>
          <CircularProgress data-testid="anchor-loading" aria-label="Carregando" sx={{ color: main }} />
        </Centered>
      ) : (
        <Status
          view={view}
          controller={controller}
          mainColor={main}
          notificationPermission={services.platform.notificationPermission}
        />
      )}
    </CommandPage>
  );
}

/**
 * Keyed by the snapshot's `statusColor` values; a colour added there needs an entry here.
 */
const COLORS = { green: GREEN, red: RED } as const;

/**
 * Draws a finished query without deciding anything itself. For example, `anchor` 0 with
 * `permanentAnchor` 1 counts as on: green "Âncora permanente ativada", the switch disabled and the
 * button reading "Desativar", which sends action 0.
 */
function Status({
  view,
  controller,
  mainColor,
  notificationPermission,
}: {
  view: AnchorSnapshot;
  controller: AnchorController;
  mainColor: string;
  notificationPermission: NotificationPermission;
}) {
  // Red stands for both an anchor that is off and a failed query; the icon and the text tell the
  // two apart.
  const color = COLORS[view.statusColor];
  let icon: ReactNode;
  if (view.statusIcon === 'anchor') {
    icon = <PandomoIcon codePoint={0xe801} size={40} color={color} data-testid="anchor-status-icon" />;
  } else {
    // Shares its test id with the anchor glyph, so a lookup finds the status icon in either state.
    icon = <ErrorOutlinedIcon data-testid="anchor-status-icon" sx={{ fontSize: 40, color }} />;
  }
  // The switch is controlled: it moves only once the controller publishes the new `permanent`.
  // Moving it sends nothing; the value travels with the next press of the button. It is enabled
  // only when the query succeeded and the anchor is off.
  return (
    <div data-testid="anchor-status" data-query={view.query} style={{ padding: '0 16px 24px' }}>
      <StatusRow icon={icon}>
        <Typography
          data-testid="anchor-status-text"
          data-color={view.statusColor}
          sx={{ fontSize: 18, fontWeight: 600, color }}
        >
          {view.statusText}
        </Typography>
      </StatusRow>
      <Typography sx={{ ...SMALL_GREY, mt: 1.5, mb: 1.5 }}>
        Ativando o modo âncora você receberá uma notificação ao ocorrer a ignição do veículo.
      </Typography>
      <NotificationsOffNotice permission={notificationPermission} />
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}>
        <Typography sx={{ fontSize: 15 }}>Âncora permanente</Typography>
        <Switch
          checked={view.permanent}
          disabled={!view.switchEnabled}
          onChange={(_event, checked) => controller._onChanged(checked)}
          slotProps={{ input: { 'aria-label': 'Âncora permanente' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: mainColor },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: mainColor },
          }}
        />
      </div>
      <Typography sx={{ ...SMALL_GREY, mb: 1.5 }}>
        Com âncora permanente ativo, você sempre receberá notificação ao ocorrer a ignição do veículo.
      </Typography>
      <Divider />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => controller._sendAnchorAction()}
        sx={{
          mt: 2,
          py: 1.5,
          bgcolor: mainColor,
          color: '#ffffff',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: mainColor },
        }}
      >
        {view.buttonLabel}
      </Button>
    </div>
  );
}
