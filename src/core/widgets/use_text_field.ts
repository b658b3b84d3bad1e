import { useLayoutEffect, useRef, type ChangeEvent, type SyntheticEvent } from 'react';
import type { TextFieldController } from '../utils/text_field_controller';
import { useNotifier } from '../utils/use_notifier';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The props that bind an input or text area to a `TextFieldController`: text, typing and cursor. */
export interface TextFieldBinding {
  value: string;
  inputRef: (el: Field | null) => void;
  onChange: (e: ChangeEvent<Field>) => void;
  onSelect: (e: SyntheticEvent<Field>) => void;
}

/**
 * Binds a field to its controller: typing and cursor moves go into the controller, and a text the
 * controller is given (a chosen suggestion) comes back with its cursor where the controller says.
 */
export function useTextField(controller: TextFieldController): TextFieldBinding {
  useNotifier(controller);
  const el = useRef<Field | null>(null);
  const { start, end } = controller.selection;
  useLayoutEffect(() => {
    const f = el.current;
    if (f && f.value === controller.text && (f.selectionStart !== start || f.selectionEnd !== end)) f.setSelectionRange(start, end);
  }, [controller, start, end]);
  const selectionOf = (f: Field) => ({ start: f.selectionStart ?? f.value.length, end: f.selectionEnd ?? f.value.length });
  return {
    value: controller.text,
    inputRef: (f) => {
      el.current = f;
    },
    onChange: (e) => controller.setValue(e.target.value, selectionOf(e.target)),
    onSelect: (e) => controller.select(selectionOf(e.currentTarget)),
  };
}
