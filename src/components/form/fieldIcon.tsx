import { TextInput } from '../../theme/paperParts';

export interface DecorativeFieldIconOptions {
  /**
   * The field is drawn inside a button (a drop-down): the icon must then not be focusable at all,
   * not even by script, or the button counts as a control inside a control. It is disabled, and
   * drawn in this colour instead of the faded one of a disabled icon (the field's own icon colour).
   */
  insideButtonColor?: string;
}

/**
 * A text field's icon that only decorates: Paper draws every field icon as a button, which would be
 * a Tab stop (and a nameless button) of its own. This one is out of the Tab order and hidden from
 * assistive technology; a tap on it still puts the cursor in the field. Paper recognises adornments
 * by their type, so this hands back the icon element itself rather than a component of its own.
 */
export function decorativeFieldIcon(icon: string, { insideButtonColor }: DecorativeFieldIconOptions = {}) {
  return (
    <TextInput.Icon
      icon={icon}
      tabIndex={-1}
      focusable={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      disabled={insideButtonColor !== undefined}
      theme={
        insideButtonColor === undefined ? undefined : { colors: { onSurfaceDisabled: insideButtonColor } }
      }
    />
  );
}
