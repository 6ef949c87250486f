import { memo, type ReactElement } from 'react';
import { DetailCard, FullRow, openFromCard } from './detail_card';

export interface PackageDetailsProps {
  /** Not shown: handed to the packages screen as it is. */
  carReg: string;
  product: string;
  insuranceExpiry: string;
}

/** The vehicle's service plan and insurance end; its alert animation opens the packages on offer. */
export const PackageDetails = memo(function PackageDetails(props: PackageDetailsProps): ReactElement {
  const { carReg } = props;
  return (
    <DetailCard
      title="Package Details"
      icon="assets/images/i6.png"
      testId="package-details"
      opens={{ label: 'Service packages', open: () => openFromCard('p360Screen', { carReg }) }}
    >
      <FullRow label="Product Name" value={props.product.trim()} icon="assets/images/image 5422 (2).png" />
      <FullRow label="Insurance Expiry" value={props.insuranceExpiry} icon="assets/images/image 5326.png" />
    </DetailCard>
  );
});
