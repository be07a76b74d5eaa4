import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { SvgIconComponent } from '@mui/icons-material';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { useController } from '../utils/use_store';
import {
  Centered,
  CommandPage,
  GREEN,
  GREY,
  RED,
  SMALL_GREY,
  StatusRow,
  useMessageDialog,
} from './commands/command_page';
import { BLOCK, LockController, UNBLOCK, type BlockStatus } from './lock_controller';
import type { LockScreenInputs } from './screen_inputs';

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
        overlay: services.overlay,
        showDialog,
        mainColor: main,
        timers: services.timers,
        log: (line) => services.log.debug(line),
      }),
  );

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
    <CommandPage
      testId="lock-screen"
      blocked={props.userStatus === 0}
      title="Bloqueio"
      vehicle={props.vehicleLabel}
      onBack={() => services.navigator.pop()}
      action={
        <IconButton edge="end" aria-label="Atualizar" color="inherit" onClick={() => controller._refresh()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {body}
    </CommandPage>
  );
}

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
      <StatusRow
        icon={
          <Padlock
            data-testid="lock-padlock"
            data-state={status.blocked ? 'closed' : 'open'}
            sx={{ ...ICON_48, flexShrink: 0, color: status.blocked ? RED : GREEN }}
          />
        }
      >
        <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{status.vehicleLine}</Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>{status.commandLine}</Typography>
        </div>
      </StatusRow>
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
