// The entry rules of the onboarding screens: what a name and a spending limit may be.
import { amountOf, AMOUNT_MAX_LENGTH, digitsOnly } from '../budget/setup';

export const NAME_MAX_LENGTH = 20;
export const PRESET_AMOUNTS = [5000, 10000, 15000, 20000, 30000] as const;

/** The name to store; spaces alone are no name. */
export function trimmedName(text: string): string {
  return text.trim();
}

export function canContinueWithName(text: string): boolean {
  return trimmedName(text) !== '';
}

/** Keeps only the digits of what was typed, and no more than a budget field holds. */
export function amountDigits(text: string): string {
  return digitsOnly(text, AMOUNT_MAX_LENGTH);
}

/** The whole rupees the field holds; an empty field is 0. */
export function amountValue(digits: string): number {
  return amountOf(digits);
}

/** The limit as stored: decimal digits without leading zeros. */
export function storedAmount(digits: string): string {
  return String(amountValue(digits));
}

/** A preset fills the field; the preset the field already holds empties it. */
export function selectQuickAmount(current: string, preset: number): string {
  return isPresetSelected(current, preset) ? '' : String(preset);
}

export function isPresetSelected(current: string, preset: number): boolean {
  return current !== '' && amountValue(current) === preset;
}
