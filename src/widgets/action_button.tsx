import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { PandomoIcon } from './pandomo_icons';
import type { SvgIconComponent } from './vehicle_card';
import { useWideLayout } from './wide_layout';

/** A standard icon, or a code point of the app's icon font. */
export type ActionIcon = SvgIconComponent | number;

export interface ActionButtonProps {
  label: string;
  icon: ActionIcon;
  /** Which shortcut, 0 to 5. */
  index: number;
  /** The screen that owns the sheet opens what the shortcut leads to. */
  onOpen: (index: number) => void;
}

function drawIcon(icon: ActionIcon, color: string): ReactNode {
  if (typeof icon === 'number')
    return <PandomoIcon codePoint={icon} size={20} color={color} style={{ display: 'block' }} />;
  const Icon = icon;
  // Sized in px as well as by font size: large system text leaves the caption the room.
  return <Icon style={{ fontSize: 20, width: 20, height: 20, color, display: 'block' }} />;
}

/** One cell of the shortcut sheet. */
export function ActionButton(props: ActionButtonProps) {
  const { config, platform } = useServices();
  const mainColor = css(config.colors.mainColor);
  const wide = useWideLayout(platform.pixelRatio());
  return (
    // Fills its cell, and makes the cell grow when large system text needs more room.
    <div style={{ display: 'flex', paddingLeft: 10, paddingBottom: 10, boxSizing: 'border-box' }}>
      <ButtonBase
        data-testid={`action-button-${props.index}`}
        onClick={() => props.onOpen(props.index)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          borderRadius: 15,
          background: 'rgba(255, 255, 255, 0.54)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          fontFamily: 'inherit',
          color: 'inherit',
          padding: '6px 0',
        }}
      >
        <div style={{ borderRadius: '50%', padding: 12, background: css(0x11000000), flexShrink: 0 }}>
          {drawIcon(props.icon, mainColor)}
        </div>
        <div
          style={{
            flex: '0 1 auto',
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: wide ? 8 : 0,
            fontSize: 12,
            lineHeight: 1.2,
            textAlign: 'center',
            // Whole words on each line: a word is broken only when it is wider than the cell.
            overflowWrap: 'break-word',
          }}
        >
          {props.label}
        </div>
      </ButtonBase>
    </div>
  );
}
