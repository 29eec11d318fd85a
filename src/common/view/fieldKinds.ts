// What the input elements and the change path share: the number-entry style, the displayed field
// of an element, and the kinds of variable that a field treats alike.
import { IO, type IOelt } from '../core/io';
import type { ViewElt } from './view';

export type NumInputStyle = 'standard' | 'keypad' | 'tPicker';

/** The number-entry style in use: the settings page's choice, the device keyboard without one. */
export function numInputStyle(): NumInputStyle {
  const s = IO.elt('set.numInputStyle')?.val();
  return s === 'keypad' || s === 'tPicker' ? s : 'standard';
}

export type Field = HTMLElement & {
  value?: string;
  checked?: boolean;
  disabled?: boolean;
  /** The iPhone choice span: the value of its option and its option records. */
  selValue?: unknown;
  options?: unknown;
};

export function dom(id: string): Field | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as Field | null);
}

/** The custom field beside a number or wind entry field, which the keypad and the wheel picker use. */
export function customId(id: string): string {
  return id + '_c';
}

const NUMBER_LIKE = new Set(['number', 'windSpeed', 'windDir']);
export const isNumberLike = (type: string) => NUMBER_LIKE.has(type);
export const isChoice = (type: string) => type === 'option' || type === 'dynOption';

/**
 * What the change path and the input popups need of an input element (the element classes
 * implement it), so that they do not import the classes that import them.
 */
export interface FieldElt extends ViewElt {
  ioElt: IOelt;
  ariaLabel: string | undefined;
}
