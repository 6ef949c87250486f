// What the tests of the map pages that look up addresses share: a promise settled by hand, to
// hold a lookup or a position until the test answers it, and a place the demo geocoder answers.
import type { Placemark } from '../platform/geocoding';

/** A promise the test settles by hand. */
export function later<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A street of Lahore, as the demo geocoder answers it. */
export const MALL_ROAD: Placemark = {
  name: 'Mall Road',
  street: 'Mall Road',
  locality: 'Lahore',
  postalCode: '54000',
  country: 'Pakistan',
};
