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
    <div
      style={{ position: 'absolute', inset: 0, paddingLeft: 10, paddingBottom: 10, boxSizing: 'border-box' }}
    >
      <ButtonBase
        data-testid={`action-button-${props.index}`}
        onClick={() => props.onOpen(props.index)}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 15,
          background: 'rgba(255, 255, 255, 0.54)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
          fontFamily: 'inherit',
          color: 'inherit',
        }}
      >
        <div style={{ borderRadius: '50%', padding: 12, background: css(0x11000000), flexShrink: 0 }}>
          {drawIcon(props.icon, mainColor)}
        </div>
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            padding: wide ? 8 : 0,
            fontSize: 12,
            lineHeight: 1.2,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            // The cell has a fixed size: with large system text the caption ends in an ellipsis.
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            maxHeight: '2.4em',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.label}
        </div>
      </ButtonBase>
    </div>
  );
}
