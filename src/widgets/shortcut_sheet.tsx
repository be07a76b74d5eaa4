import { memo } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import LinearScale from '@mui/icons-material/LinearScale';
import LocationOn from '@mui/icons-material/LocationOn';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Timeline from '@mui/icons-material/Timeline';
import type { VehicleList } from '../models/vehicle';
import { useBackLayer } from '../navigation/use_back_layer';
import { css, lightBG } from '../utils/colors';
import { ActionButton, type ActionIcon } from './action_button';

interface Shortcut {
  label: string;
  icon: ActionIcon;
}

const SHORTCUTS: readonly Shortcut[] = [
  { label: 'Localização atual', icon: LocationOn },
  { label: 'Percurso detalhado', icon: Timeline },
  { label: 'Percurso com paradas', icon: LinearScale },
  { label: 'Transmissões', icon: 0xe803 },
  { label: 'Âncora', icon: 0xe801 },
  { label: 'Bloqueio', icon: LockOutlined },
];
const BLOCK_INDEX = 5;

export interface ShortcutSheetProps {
  /** The vehicle of the sheet; the sheet is closed while absent. */
  vehicle: VehicleList | undefined;
  onClose: () => void;
  /** A shortcut was pressed: the owning screen opens its destination for the sheet's vehicle. */
  onOpen: (index: number) => void;
  /** Where the sheet is mounted: inside the screen, so screens pushed on top cover it. */
  container?: HTMLElement | null;
  /** False while another screen covers ours: the sheet stays open but out of the way. */
  active?: boolean;
}

/** The six shortcuts of a vehicle, in a sheet from the bottom of the screen. */
export const ShortcutSheet = memo(function ShortcutSheet({
  vehicle,
  onClose,
  onOpen,
  container,
  active = true,
}: ShortcutSheetProps) {
  useBackLayer(vehicle !== undefined, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={vehicle !== undefined}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      container={container}
      disableEnforceFocus={!active}
      disableScrollLock
      disableAutoFocus={!active}
      slotProps={{
        root: { style: { visibility: active ? undefined : 'hidden' } },
        paper: {
          'data-testid': 'shortcut-sheet',
          role: 'dialog',
          'aria-modal': active,
          'aria-label': `Atalhos do veículo ${vehicle?.plate ?? vehicle?.name ?? ''}`.trim(),
          'data-vehicle-id': vehicle?.id,
          style: {
            height: window.innerHeight / 2.2,
            background: css(lightBG),
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            overflow: 'hidden',
          },
        } as Record<string, unknown>,
      }}
    >
      {vehicle && <ShortcutGrid vehicle={vehicle} onOpen={onOpen} />}
    </SwipeableDrawer>
  );
});

function ShortcutGrid({ vehicle, onOpen }: { vehicle: VehicleList; onOpen: (index: number) => void }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="sheet-handle"
        style={{
          position: 'absolute',
          top: 10,
          left: '50%',
          marginLeft: -30,
          width: 60,
          height: 5,
          borderRadius: 30,
          background: 'rgba(0, 0, 0, 0.12)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 25,
          left: 5,
          right: 15,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 3,
        }}
      >
        {SHORTCUTS.map((shortcut, index) => (
          <div key={index} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
            {(index !== BLOCK_INDEX || vehicle.block === 1) && (
              <ActionButton label={shortcut.label} icon={shortcut.icon} index={index} onOpen={onOpen} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
