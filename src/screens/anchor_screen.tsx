import { useEffect, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import type { Route } from '../navigation/navigator';
import type { NotificationPermission } from '../platform/ports';
import { SessionStore } from '../repositories/session_store';
import { useScreenEntry } from '../navigation/navigator_host';
import { useServices } from '../services_context';
import { css, lightBG } from '../utils/colors';
import { useController } from '../utils/use_store';
import { BlockedUser } from '../widgets/blocked_user';
import { NotificationsOffNotice } from '../widgets/notifications_off_notice';
import { PandomoIcon } from '../widgets/pandomo_icons';
import {
  AnchorController,
  type AnchorScreenInputs,
  type AnchorSnapshot,
  type ShellRoute,
} from './anchor_controller';
import { offerToJourneys } from './journey_hook';
import { SAFE_PAGE_BODY } from '../widgets/safe_area';
import { CommandTitleBar, GREEN, GREY, RED, useMessageDialog } from './lock_screen';
import { shellRoute } from './routes';

export type { AnchorScreenInputs, ShellRoute } from './anchor_controller';

export interface AnchorScreenProps extends AnchorScreenInputs {
  /** The fresh tab shell that leaving the screen opens; the app's own shell when absent. */
  shellRoute?: ShellRoute;
}

/** The anchor screen as a full page over its opener. */
export function anchorScreenRoute(props: AnchorScreenProps): Route {
  return { name: 'AnchorScreen', build: () => <AnchorScreen {...props} /> };
}

/** One vehicle's anchor: its state, the permanent option and the switch on or off. */
export function AnchorScreen(props: AnchorScreenProps) {
  const services = useServices();
  const entry = useScreenEntry();
  const showDialog = useMessageDialog();
  const main = css(services.config.colors.mainColor);
  const [controller, view] = useController(
    () =>
      new AnchorController({
        inputs: props,
        api: services.api,
        session: new SessionStore(services.platform),
        overlay: services.platform.overlay,
        navigator: services.navigator,
        shellRoute:
          props.shellRoute ??
          ((username, token, transition) =>
            shellRoute(services.screens, services.api, username, token, transition)),
        showDialog,
        mainColor: main,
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
  useEffect(() => {
    offerToJourneys<AnchorScreenInputs>(
      'anchor',
      (inputs) =>
        void services.navigator.push(anchorScreenRoute({ ...inputs, shellRoute: props.shellRoute })),
    );
  }, [services.navigator, props]);

  if (controller.blocked) {
    return (
      <div data-testid="anchor-screen" style={{ height: '100%', background: css(lightBG) }}>
        <BlockedUser />
      </div>
    );
  }

  return (
    <div
      data-testid="anchor-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(lightBG) }}
    >
      <CommandTitleBar title="Âncora" vehicle={props.vehicleLabel} onBack={() => controller.leave()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          marginTop: 15,
          display: 'flex',
          flexDirection: 'column',
          ...SAFE_PAGE_BODY,
        }}
      >
        {view.query === 'loading' ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="anchor-loading" aria-label="Carregando" sx={{ color: main }} />
          </div>
        ) : (
          <Status
            view={view}
            controller={controller}
            mainColor={main}
            notificationPermission={services.platform.notificationPermission}
          />
        )}
      </div>
    </div>
  );
}

const SMALL_GREY = { fontSize: 12, color: GREY } as const;
const COLORS = { green: GREEN, red: RED } as const;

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
  const color = COLORS[view.statusColor];
  let icon: ReactNode;
  if (view.statusIcon === 'anchor') {
    icon = <PandomoIcon codePoint={0xe801} size={40} color={color} data-testid="anchor-status-icon" />;
  } else {
    icon = <ErrorOutlinedIcon data-testid="anchor-status-icon" sx={{ fontSize: 40, color }} />;
  }
  return (
    <div data-testid="anchor-status" data-query={view.query} style={{ padding: '0 16px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {icon}
        <Typography
          data-testid="anchor-status-text"
          data-color={view.statusColor}
          sx={{ fontSize: 18, fontWeight: 600, color }}
        >
          {view.statusText}
        </Typography>
      </div>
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
