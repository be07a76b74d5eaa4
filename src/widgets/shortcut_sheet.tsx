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
            // Taller, and then scrolling, only when large system text makes the cells grow.
            minHeight: window.innerHeight / 2.2,
            maxHeight: '90%',
            background: css(lightBG),
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            overflowX: 'hidden',
            overflowY: 'auto',
          },
        } as Record<string, unknown>,
      }}
    >
      {vehicle && <ShortcutGrid vehicle={vehicle} onOpen={onOpen} />}
    </SwipeableDrawer>
  );
});

// Three columns, or two when the captions' text is so large that a third of the width would cut
// their words (the minimum is in em of the captions' size, so it grows with the system's text).
const GRID_COLUMNS = 'repeat(auto-fill, minmax(max(calc((100% - 6px) / 3), 7.5em), 1fr))';

function ShortcutGrid({ vehicle, onOpen }: { vehicle: VehicleList; onOpen: (index: number) => void }) {
  return (
    <div style={{ position: 'relative', paddingTop: 25, paddingBottom: 10 }}>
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
          marginLeft: 5,
          marginRight: 15,
          display: 'grid',
          gridTemplateColumns: GRID_COLUMNS,
          gap: 3,
          fontSize: 12,
        }}
      >
        {SHORTCUTS.map((shortcut, index) => (
          <div key={index} data-shortcut-cell style={{ display: 'grid', aspectRatio: '1 / 1', minWidth: 0 }}>
            {(index !== BLOCK_INDEX || vehicle.block === 1) && (
              <ActionButton label={shortcut.label} icon={shortcut.icon} index={index} onOpen={onOpen} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
