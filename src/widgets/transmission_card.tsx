import { memo, type CSSProperties, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { TransmissionList } from '../models/transmission';
import { speedText, stateIcon, timeOfReport, type StateIcon } from '../presenters/transmission_values';

/** Column widths shared by the header and every row, as fractions of the table's width. */
export const TRANSMISSION_COLUMNS = [0.2, 0.3, 0.2, 0.1, 0.1, 0.1] as const;

export const transmissionGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: TRANSMISSION_COLUMNS.map((f) => `${f * 100}%`).join(' '),
  alignItems: 'center',
};

/** Inner space of a card, and its own height: every row is as high as the icons. */
const PADDING = 15;
const CONTENT_HEIGHT = 24;
const CARD_GAP = 8;
/** Height of one row of the list, card and gap included; rows never wrap, so all are equal. */
export const TRANSMISSION_ROW_HEIGHT = CONTENT_HEIGHT + 2 * PADDING + CARD_GAP;

const ICON_COLORS: Record<StateIcon, string> = {
  off: '#f44336', // Material red 500
  on: '#4caf50', // Material green 500
  unknown: '#000000',
};

function StateCell({ value, name }: { value: number | undefined; name: string }) {
  const state = stateIcon(value);
  const Icon = state === 'off' ? CancelIcon : CheckCircleIcon;
  return (
    <span style={{ display: 'flex', justifyContent: 'center' }}>
      <Icon
        data-testid={`${name}-icon`}
        data-state={state}
        data-icon={Icon === CancelIcon ? 'cancel' : 'check-circle'}
        // Sized in px, not by font size: the row keeps its height with large system text.
        style={{
          color: ICON_COLORS[state],
          fontSize: CONTENT_HEIGHT,
          width: CONTENT_HEIGHT,
          height: CONTENT_HEIGHT,
          display: 'block',
        }}
      />
    </span>
  );
}

// Rows have one fixed height: a text too wide for its column (large system text) ends in an
// ellipsis instead of running into the next one.
const cellText: CSSProperties = {
  fontSize: 14,
  lineHeight: `${CONTENT_HEIGHT}px`,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontVariantNumeric: 'tabular-nums',
};

// Long references fade out at the right edge instead of wrapping.
const locationStyle: CSSProperties = {
  ...cellText,
  textOverflow: 'clip',
  maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
  WebkitMaskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
};

export interface TransmissionCardProps {
  transmission: TransmissionList;
}

/** One report as one row: time, reference, speed, ignition, GPRS and GPS. */
export const TransmissionCard = memo(function TransmissionCard({ transmission: t }: TransmissionCardProps) {
  const cells: ReactNode[] = [
    <span key="time" style={cellText} data-testid="report-time" data-cell>
      {timeOfReport(t.date)}
    </span>,
    <span key="location" style={locationStyle} data-testid="report-location" data-cell>
      {t.location ?? ''}
    </span>,
    <span key="speed" style={{ ...cellText, textAlign: 'center' }} data-testid="report-speed" data-cell>
      {speedText(t.speed)}
    </span>,
    <StateCell key="ignition" name="ignition" value={t.ignition} />,
    <StateCell key="gprs" name="gprs" value={t.gprs} />,
    <StateCell key="gps" name="gps" value={t.gps} />,
  ];
  return (
    <Card
      data-testid="transmission-card"
      style={{
        padding: PADDING,
        margin: CARD_GAP / 2,
        height: CONTENT_HEIGHT + 2 * PADDING,
        boxSizing: 'border-box',
      }}
    >
      <div style={transmissionGrid}>{cells}</div>
    </Card>
  );
});
