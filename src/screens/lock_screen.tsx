import { useEffect, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Route } from '../navigation/navigator';
import { useScreenEntry } from '../navigation/navigator_host';
import { useServices } from '../services_context';
import { css, lightBG } from '../utils/colors';
import { useController } from '../utils/use_store';
import { BlockedUser } from '../widgets/blocked_user';
import { vehicleCaption, type VehicleLabel } from '../presenters/vehicle_values';
import { SAFE_PAGE_BODY } from '../widgets/safe_area';
import { ScreenBar } from '../widgets/screen_bar';
import { showCustomDialog } from '../widgets/custom_dialog_store';
import { offerToJourneys } from './journey_hook';
import {
  BLOCK,
  LockController,
  UNBLOCK,
  type BlockStatus,
  type LockScreenInputs,
  type MessageDialog,
} from './lock_controller';

export type { LockScreenInputs } from './lock_controller';

// Deep shades of red, green and grey, so the status texts and notes read on the light page.
export const RED = '#c62828';
export const GREEN = '#2e7d32';
export const GREY = '#616161';

/** The block screen as a full page over its opener. */
export function lockScreenRoute(props: LockScreenInputs): Route {
  return { name: 'LockScreen', build: () => <LockScreen {...props} /> };
}

/** The command screens' title bar, filled with the brand colour, naming the vehicle. */
export function CommandTitleBar({
  title,
  vehicle,
  onBack,
  action,
}: {
  title: string;
  vehicle: VehicleLabel | undefined;
  onBack: () => void;
  action?: ReactNode;
}) {
  const { config } = useServices();
  return (
    <ScreenBar
      title={title}
      subtitle={vehicleCaption(vehicle)}
      onBack={onBack}
      action={action}
      background={css(config.colors.mainColor)}
      color="#000"
    />
  );
}

/** The opener of the app's message dialog, closed with the screen. */
export function useMessageDialog(): (dialog: MessageDialog) => void {
  const { config } = useServices();
  const { closed } = useScreenEntry();
  const color = css(config.colors.mainColor);
  return (dialog) => void showCustomDialog({ ...dialog, color }, { closed });
}

/** Whether one vehicle's immobiliser is engaged, and the block and unblock commands. */
export function LockScreen(props: LockScreenInputs) {
  const services = useServices();
  const showDialog = useMessageDialog();
  const main = css(services.config.colors.mainColor);
  const [controller, view] = useController(
    () =>
      new LockController({
        inputs: props,
        api: services.api,
        overlay: services.platform.overlay,
        showDialog,
        mainColor: main,
        log: (line) => services.log.debug(line),
      }),
  );
  useEffect(() => {
    offerToJourneys<LockScreenInputs>(
      'lock',
      (inputs) => void services.navigator.push(lockScreenRoute(inputs)),
    );
  }, [services.navigator]);

  if (props.userStatus === 0) {
    return (
      <div data-testid="lock-screen" style={{ height: '100%', background: css(lightBG) }}>
        <BlockedUser />
      </div>
    );
  }

  let body: ReactNode;
  if (view.kind === 'loading') {
    body = (
      <Centered>
        <CircularProgress data-testid="lock-loading" aria-label="Carregando" sx={{ color: main }} />
      </Centered>
    );
  } else if (view.kind === 'error') {
    body = (
      <Centered>
        <Typography data-testid="lock-error">Erro ao carregar dados!</Typography>
      </Centered>
    );
  } else {
    body = <Loaded status={view.status} controller={controller} mainColor={main} />;
  }

  return (
    <div
      data-testid="lock-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(lightBG) }}
    >
      <CommandTitleBar
        title="Bloqueio"
        vehicle={props.vehicleLabel}
        onBack={() => services.navigator.pop()}
        action={
          <IconButton edge="end" aria-label="Atualizar" color="inherit" onClick={() => controller._refresh()}>
            <RefreshIcon />
          </IconButton>
        }
      />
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
        {body}
      </div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

const SMALL_GREY = { fontSize: 12, color: GREY } as const;
// Icons sized in px, not by font size: large system text leaves the texts the room.
const ICON_48 = { fontSize: 48, width: 48, height: 48 } as const;

function Loaded({
  status,
  controller,
  mainColor,
}: {
  status: BlockStatus;
  controller: LockController;
  mainColor: string;
}) {
  const Padlock = status.blocked ? LockIcon : LockOpenIcon;
  return (
    <div data-testid="lock-status" style={{ padding: '0 16px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Padlock
          data-testid="lock-padlock"
          data-state={status.blocked ? 'closed' : 'open'}
          sx={{ ...ICON_48, flexShrink: 0, color: status.blocked ? RED : GREEN }}
        />
        <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{status.vehicleLine}</Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>{status.commandLine}</Typography>
        </div>
      </div>
      <Typography sx={{ ...SMALL_GREY, mt: 1.5 }}>
        O veículo pode levar alguns minutos para receber o comando.
      </Typography>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 3, mb: 1.5 }}>
        Comandos
      </Typography>
      {/* Side by side; stacked when large system text leaves a label no room. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {_commandButton(controller, BLOCK, LockIcon, 'Bloquear', mainColor)}
        {_commandButton(controller, UNBLOCK, LockOpenIcon, 'Desbloquear', mainColor)}
      </div>
      <Typography sx={{ ...SMALL_GREY, mt: 2, textAlign: 'justify' }}>
        O bloqueio pode causar o travamento do volante e dos instrumentos de controle do veículo.
      </Typography>
    </div>
  );
}

/** One command: the icon above the label on a white raised card; every tap sends one command. */
function _commandButton(
  controller: LockController,
  command: number,
  Icon: SvgIconComponent,
  label: string,
  mainColor: string,
) {
  return (
    <Card elevation={3} sx={{ flex: '1 1 9em', minWidth: 0, borderRadius: '10px', bgcolor: '#ffffff' }}>
      <CardActionArea
        onClick={() => controller._sendBlockAction(command)}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2, px: 1 }}
      >
        <Icon sx={{ ...ICON_48, color: mainColor }} />
        <Typography
          sx={{
            mt: 1,
            fontSize: 14,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
