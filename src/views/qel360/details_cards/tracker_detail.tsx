import { memo, type ReactElement } from 'react';
import { DetailCard, FullRow, openFromCard, PairRow } from './detail_card';

export interface TrackerDetailsProps {
  dateInstalled: string;
  trackerBattery: string;
  simCompany: string;
  region: string;
  product: string;
  /** Not shown: handed to the installation history as it is. */
  vehicleId: string;
  /** Not shown: handed to the installation history as it is. */
  carReg: string;
}

/** The tracking device's values; its alert animation opens the device's installation history. */
export const TrackerDetails = memo(function TrackerDetails(props: TrackerDetailsProps): ReactElement {
  const { vehicleId, carReg } = props;
  return (
    <DetailCard
      title="Tracker Details"
      icon="assets/images/image 53833.png"
      testId="tracker-details"
      opens={{
        label: 'Tracker installation history',
        open: () => openFromCard('t360Screen', { vehicleId, carReg }),
      }}
    >
      <PairRow
        first={{
          label: 'Date Installed',
          value: props.dateInstalled.trim(),
          icon: 'assets/images/image 5305.png',
        }}
        // The voltage as the device reported it: no unit, no percentage.
        second={{ label: 'Battery', value: props.trackerBattery.trim(), icon: 'assets/images/battery 1.png' }}
      />
      <PairRow
        first={{ label: 'Sim #', value: props.simCompany.trim(), icon: 'assets/images/image 5307.png' }}
        second={{ label: 'Region', value: props.region.trim(), icon: 'assets/images/image 5425.png' }}
      />
      <FullRow label="Product Name" value={props.product.trim()} icon="assets/images/image 5422 (2).png" />
    </DetailCard>
  );
});
