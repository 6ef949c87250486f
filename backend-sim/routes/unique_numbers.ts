import { randomUUID } from 'node:crypto';
import type { World } from '../world';

/** How many numbers each world keeps: more than any session asks for, so memory stays bounded. */
const KEPT = 10_000;

/** The unique numbers each world has issued, and the account each was issued to. */
const issued = new WeakMap<World, Map<string, number>>();

/** A fresh unique number of a 360 answer, remembered as issued to the account `userId`. */
export function issueUniqueNumber(world: World, userId: number): string {
  let numbers = issued.get(world);
  if (numbers === undefined) {
    numbers = new Map();
    issued.set(world, numbers);
  }
  const number = randomUUID();
  numbers.set(number, userId);
  if (numbers.size > KEPT) numbers.delete(numbers.keys().next().value as string);
  return number;
}

/** Whether `number` came with a 360 answer to the account `userId`. */
export function isIssuedTo(world: World, number: string | undefined, userId: number): boolean {
  return number !== undefined && issued.get(world)?.get(number) === userId;
}
