// Props for what is only drawn: screen readers skip it on Android and on the web.

export const hiddenFromReaders = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * For a picture of a control inside the control that really acts (an icon button that does
 * nothing, the field drawn inside a drop-down): also kept out of the keyboard's tab order.
 */
export const drawnOnly = { ...hiddenFromReaders, focusable: false } as const;
