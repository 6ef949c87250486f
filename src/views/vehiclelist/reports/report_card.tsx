import { type ReactElement, useState } from 'react';
import './report_card.css';

/** The vehicle a report card is for, as texts. */
export interface ReportCardProps {
  ChaNo: string;
  DriverName: string;
  EngNo: string;
  CarReg: string;
  TerminalNo: string;
  VehicleId: string;
}

/** The collapsible "Reports" card at the foot of a vehicle card. */
export function ReportCard(_props: ReportCardProps): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <section className="report-card">
      <button
        type="button"
        className="report-card__header"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        Reports
      </button>
      {open && <p className="report-card__building">The reports of this vehicle are being built.</p>}
    </section>
  );
}
