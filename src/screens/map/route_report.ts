// The route report to share: one PDF with the vehicle, the period, the summary rows, a picture
// of the map and, for the route with stops, the table of stops. The PDF library is fetched only
// when a report is made, so it stays out of the start-up and the map's own code.
import type { MapPicture } from '../../map/map_view';
import { parseReportDate } from '../../presenters/report_time';
import type { SummaryRow } from './route_summary';

export interface ReportStop {
  start: string;
  end: string;
  duration: string;
  address: string;
}

export interface RouteReportContent {
  /** "Percurso detalhado" or "Percurso com paradas". */
  title: string;
  vehicle: string;
  period: string;
  rows: readonly SummaryRow[];
  picture?: MapPicture;
  /** The route with stops only. */
  stops?: readonly ReportStop[];
}

/** `percurso-PLATE-yyyy-MM-dd.pdf`; the day is the period's first, in the service's zone. */
export function reportFileName(
  plate: string | undefined,
  firstDay: string | undefined,
  utcOffsetMinutes: number,
): string {
  // Only what every file system takes; a plate is letters, digits and a dash.
  const safePlate = (plate ?? '').normalize('NFD').replace(/[^A-Za-z0-9-]/g, '') || 'veiculo';
  const at = parseReportDate(firstDay, utcOffsetMinutes);
  if (at === null) return `percurso-${safePlate}.pdf`;
  const d = new Date(at + utcOffsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `percurso-${safePlate}-${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}.pdf`;
}

const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 15;
const LINE = 6;

/** The PDF's bytes. */
export async function makeRouteReport(content: RouteReportContent): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
  doc.setProperties({ title: `${content.title} - ${content.vehicle}`, creator: 'Vesko' });
  const width = PAGE_W - 2 * MARGIN;
  let y = MARGIN + 4;
  const room = (h: number) => {
    if (y + h <= PAGE_H - MARGIN) return;
    doc.addPage();
    y = MARGIN + 4;
  };
  const line = (text: string, x: number, maxWidth: number) => {
    const parts = doc.splitTextToSize(text, maxWidth) as string[];
    doc.text(parts, x, y);
    return parts.length;
  };

  doc.setFont('helvetica', 'bold');
  doc.setFontSize(16);
  doc.text(content.title, MARGIN, y);
  y += LINE + 2;
  doc.setFontSize(11);
  for (const [label, value] of [
    ['Veículo', content.vehicle],
    ['Período', content.period],
  ]) {
    doc.setFont('helvetica', 'bold');
    doc.text(label, MARGIN, y);
    doc.setFont('helvetica', 'normal');
    y += LINE * line(value, MARGIN + 30, width - 30);
  }
  y += 2;
  for (const row of content.rows) {
    room(LINE);
    doc.setFont('helvetica', 'bold');
    doc.text(row.label, MARGIN, y);
    doc.setFont('helvetica', 'normal');
    doc.text(row.value, MARGIN + 60, y);
    y += LINE;
  }

  const picture = content.picture;
  if (picture && picture.width > 0 && picture.height > 0) {
    const w = width;
    const h = Math.min((w * picture.height) / picture.width, PAGE_H - 2 * MARGIN - 10);
    const fitW = (h * picture.width) / picture.height;
    y += 4;
    room(h);
    doc.addImage(picture.bytes, picture.mimeType === 'image/png' ? 'PNG' : 'JPEG', MARGIN, y, fitW, h);
    y += h + 6;
  }

  if (content.stops) {
    const cols = [
      { title: 'Início', x: MARGIN, w: 38 },
      { title: 'Fim', x: MARGIN + 38, w: 38 },
      { title: 'Duração', x: MARGIN + 76, w: 26 },
      { title: 'Endereço', x: MARGIN + 102, w: width - 102 },
    ];
    const header = () => {
      doc.setFont('helvetica', 'bold');
      for (const c of cols) doc.text(c.title, c.x, y);
      y += LINE;
      doc.setFont('helvetica', 'normal');
    };
    room(2 * LINE);
    doc.setFontSize(13);
    doc.setFont('helvetica', 'bold');
    doc.text('Paradas', MARGIN, y);
    y += LINE + 1;
    doc.setFontSize(10);
    header();
    for (const stop of content.stops) {
      const cells = [stop.start, stop.end, stop.duration, stop.address].map(
        (text, i) => doc.splitTextToSize(text || '—', cols[i].w - 2) as string[],
      );
      const h = Math.max(...cells.map((c) => c.length)) * 5 + 1;
      if (y + h > PAGE_H - MARGIN) {
        doc.addPage();
        y = MARGIN + 4;
        header();
      }
      cells.forEach((c, i) => doc.text(c, cols[i].x, y));
      y += h;
    }
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
