import { memo, type CSSProperties, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { TransmissionList } from '../models/transmission';
import { speedText, stateIcon, timeOfReport, type StateIcon } from '../presenters/transmission_values';

/** Column widths shared by the header and every row, as fractions of the table's width. */
export const TRANSMISSION_COLUMNS = [0.2, 0.3, 0.2, 0.1, 0.1, 0.1] as const;

// Each column at its fraction of the width, but the time and the speed never narrower than their
// text (in em of the table's 14 px, so they grow with the system's text size): the reference
// column gives way first.
const MIN_WIDTH: Record<number, string> = { 0: '4.8em', 2: '3.6em' };

export const transmissionGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: TRANSMISSION_COLUMNS.map((f, i) =>
    MIN_WIDTH[i] ? `minmax(${MIN_WIDTH[i]}, ${f * 10}fr)` : `minmax(0, ${f * 10}fr)`,
  ).join(' '),
  alignItems: 'center',
  fontSize: 14,
};

/** Inner space of a card; a row is as high as the icons, the address under it. */
const PADDING = 15;
const CONTENT_HEIGHT = 24;
const CARD_GAP = 8;
/** First guess of a row's height, card and gap included, until it is measured. */
export const TRANSMISSION_ROW_ESTIMATE = CONTENT_HEIGHT + 2 * 20 + 2 * PADDING + CARD_GAP;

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

const cellText: CSSProperties = {
  fontSize: 14,
  // As high as the icons, more when large system text wraps "26 km/h" onto two lines.
  lineHeight: `max(${CONTENT_HEIGHT}px, 1.25em)`,
  minWidth: 0,
  // Time and speed break only at their blank, never inside "08:15:30".
  overflowWrap: 'normal',
  fontVariantNumeric: 'tabular-nums',
};

// The whole address, under the row from the reference column to the card's edge: two lines for a
// usual street address, more with large system text.
const locationStyle: CSSProperties = {
  display: 'block',
  margin: `0 0 0 ${TRANSMISSION_COLUMNS[0] * 100}%`,
  fontSize: 14,
  lineHeight: 1.4,
  overflowWrap: 'break-word',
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
    // The reference column's place in the row; its text is under the row.
    <span key="location" aria-hidden />,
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
      style={{ padding: PADDING, margin: CARD_GAP / 2, boxSizing: 'border-box' }}
    >
      <div style={transmissionGrid}>{cells}</div>
      <p style={locationStyle} data-testid="report-location" data-cell>
        {t.location ?? ''}
      </p>
    </Card>
  );
});
