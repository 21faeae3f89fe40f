// The app's one theme, as data: the colour scheme, the text slots and each control's values by
// state. The shared components and the global stylesheet follow it; screens read it where a
// control has no shared component.
import { AppColors } from './app_colors';
import { AppText, copyStyle, type TextStyle } from './app_text';

/**
 * The flags a resolver may look at. All are optional and a missing one reads as false, so an empty
 * object is the enabled control at rest. Flags can be combined, and each resolver sets its own
 * precedence and ignores the flags it has no look for.
 */
export interface ControlState {
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly selected?: boolean;
  readonly focused?: boolean;
  readonly error?: boolean;
}

/**
 * A line of one width and colour. Resolvers that return one build it anew on each call, so compare
 * borders by value.
 */
export interface Border {
  readonly width: number;
  readonly color: string;
}

/**
 * Fixed metrics plus three resolvers from state to look. The metrics take no state, so a button
 * keeps its padding and minimum size when pressed or disabled.
 */
export interface ButtonTheme {
  readonly textStyle: TextStyle;
  readonly padding: { readonly horizontal: number; readonly vertical: number };
  readonly minWidth: number;
  readonly minHeight: number;
  /**
   * The literal type makes square corners a compile-time rule: any other number here fails type
   * checking.
   */
  readonly radius: 0;
  readonly background: (s: ControlState) => string;
  readonly foreground: (s: ControlState) => string;
  /**
   * null means no border at all; callers must handle it before reading width or color.
   */
  readonly border: (s: ControlState) => Border | null;
}

/**
 * Colours by role. Several roles share one colour, such as primary and error, which are both red
 * in the light theme, so a role cannot be told back from its colour.
 */
export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  /**
   * Not the same as AppColors.surface: the light theme puts white here, and uses AppColors.surface
   * for the scaffold background and the two container roles surfaceContainerLow and
   * surfaceContainer.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly surfaceTint: string;
  readonly background: string;
  readonly onBackground: string;
}

/**
 * Fifteen slots filled from a smaller scale, so some slots hold the same style: displaySmall and
 * headlineMedium are both h2, headlineSmall and titleLarge both h3. Changing one of those scale
 * styles therefore moves every slot that uses it.
 */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

/**
 * Plain values for what stays fixed and functions of ControlState for what changes. A control that
 * gains a state-dependent look needs its field turned from a value into a function, and its
 * readers changed with it.
 */
export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly textTheme: TextTheme;
  readonly filledButton: ButtonTheme;
  /** Elevated buttons share the filled buttons' style. */
  readonly elevatedButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly card: { readonly background: string; readonly elevation: 0; readonly radius: 0; readonly border: Border };
  /**
   * The fill and the label are resolved separately, so a caller should pass the same state to
   * both. The check mark has one fixed colour.
   */
  readonly chip: {
    readonly background: (s: ControlState) => string;
    readonly checkMark: string;
    readonly padding: { readonly horizontal: number; readonly vertical: number };
    readonly radius: 0;
    readonly labelStyle: (s: ControlState) => TextStyle;
  };
  readonly input: {
    readonly fill: string;
    readonly contentPadding: number;
    readonly labelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly errorStyle: TextStyle;
    readonly radius: 0;
    readonly gapPadding: number;
    /**
     * Resolved in the order disabled, error, focused. Disabled wins outright: with error also set
     * the result is still 1 px in the line colour. Otherwise error picks the colour and focus the
     * width, so error with focus gives 2 px red and focus alone 2 px black.
     */
    readonly border: (s: ControlState) => Border;
  };
  readonly dialog: { readonly background: string; readonly radius: 0; readonly titleStyle: TextStyle; readonly contentStyle: TextStyle };
  readonly bottomSheet: { readonly background: string; readonly radius: 0 };
  /**
   * Holds the same red and graphite pair as navigationBar, but as two constants that the caller
   * picks between.
   */
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly selectedItem: string;
    readonly unselectedItem: string;
    readonly labelStyle: TextStyle;
  };
  /**
   * The indicator is fixed to transparent, so selection shows only through the label and icon
   * colours, both resolved from the selected flag.
   */
  readonly navigationBar: {
    readonly background: string;
    readonly indicator: 'transparent';
    readonly labelStyle: (s: ControlState) => TextStyle;
    readonly iconColor: (s: ControlState) => string;
  };
  /**
   * Three layers resolved from the same state; the thumb sits on the track, so their colours have
   * to be changed together to stay distinct.
   */
  readonly switchTheme: {
    readonly thumb: (s: ControlState) => string;
    readonly track: (s: ControlState) => string;
    readonly trackOutline: (s: ControlState) => string;
  };
  /**
   * Only the fill follows the state; the border is one constant value for checked and unchecked
   * boxes.
   */
  readonly checkbox: { readonly fill: (s: ControlState) => string; readonly checkMark: string; readonly radius: 0; readonly border: Border };
  readonly radio: { readonly fill: (s: ControlState) => string };
  readonly snackBar: { readonly background: string; readonly actionText: string; readonly contentStyle: TextStyle; readonly radius: 0; readonly floating: true };
  readonly divider: { readonly color: string; readonly thickness: 1; readonly space: 1 };
  /**
   * With elevation fixed at 0 there is no shadow, and bottomRule is the line that separates the
   * bar from the content.
   */
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly centerTitle: false;
    readonly titleStyle: TextStyle;
    readonly bottomRule: Border;
    readonly statusBarIcons: 'dark';
  };
  readonly progressIndicator: string;
}

/**
 * Spread into the filled and outlined buttons. The const assertion keeps radius typed as the
 * literal 0 that ButtonTheme demands; widened to number it would not compile. The spread is
 * shallow, so both buttons hold the same padding object.
 */
const _sharedButton = {
  textStyle: AppText.button,
  padding: { horizontal: 24, vertical: 16 },
  minWidth: 64,
  minHeight: 48,
  radius: 0,
} as const;

// Disabled is resolved before pressed: a disabled button never shows its pressed fill.
const _filled: ButtonTheme = {
  ..._sharedButton,
  // Focused, selected and error are not looked at, so those states keep the plain red fill.
  background: (s) => (s.disabled ? AppColors.line : s.pressed ? AppColors.redPressed : AppColors.red),
  // Pressing darkens nothing here: the text stays white and only the fill reacts.
  foreground: (s) => (s.disabled ? AppColors.stone : AppColors.white),
  border: () => null,
};

/**
 * Has no pressed look: the fill is transparent in every state, and only disabling changes the text
 * and border.
 */
const _outlined: ButtonTheme = {
  ..._sharedButton,
  background: () => 'transparent',
  foreground: (s) => (s.disabled ? AppColors.stone : AppColors.black),
  // The width is 1 in both cases, so disabling changes the colour without shifting the layout.
  border: (s) => ({ width: 1, color: s.disabled ? AppColors.line : AppColors.black }),
};

/**
 * Does not spread the shared metrics: its padding and minimum size are smaller, and only the text
 * style is common to all three buttons.
 */
const _text: ButtonTheme = {
  textStyle: AppText.button,
  padding: { horizontal: 12, vertical: 8 },
  minWidth: 48,
  minHeight: 44,
  radius: 0,
  background: () => 'transparent',
  foreground: (s) => (s.disabled ? AppColors.stone : AppColors.red),
  border: () => null,
};

/**
 * A namespace for the factory; the private constructor keeps it from being instantiated. Each call
 * to light() returns a new outer object with new copied styles and resolvers, while the button
 * themes are the same module-level objects every time. Code that compares themes by identity
 * should keep one result and reuse it.
 */
export class AppTheme {
  private constructor() {}

  /** The app's light theme; cheap to build, made of the shared styles. */
  static light(): ThemeData {
    // The resolvers below close over this alias, so they read AppColors when called and not only
    // when the theme is built.
    const c = AppColors;
    return {
      colorScheme: {
        brightness: 'light',
        primary: c.red,
        onPrimary: c.white,
        primaryContainer: c.redDark,
        onPrimaryContainer: c.white,
        secondary: c.black,
        onSecondary: c.white,
        tertiary: c.graphite,
        onTertiary: c.white,
        error: c.red,
        onError: c.white,
        surface: c.white,
        onSurface: c.black,
        surfaceContainerLowest: c.white,
        surfaceContainerLow: c.surface,
        surfaceContainer: c.surface,
        surfaceContainerHigh: c.gray,
        surfaceContainerHighest: c.gray,
        onSurfaceVariant: c.graphite,
        outline: c.outline,
        outlineVariant: c.line,
        inverseSurface: c.black,
        onInverseSurface: c.white,
        surfaceTint: 'transparent',
        background: c.white,
        onBackground: c.black,
      },
      scaffoldBackground: c.surface,
      textTheme: {
        displayLarge: AppText.displayM,
        displayMedium: AppText.displayS,
        displaySmall: AppText.h2,
        headlineLarge: AppText.h1,
        headlineMedium: AppText.h2,
        headlineSmall: AppText.h3,
        titleLarge: AppText.h3,
        titleMedium: AppText.h4,
        titleSmall: copyStyle(AppText.h4, { fontSize: 14 }),
        bodyLarge: AppText.body,
        bodyMedium: AppText.body,
        bodySmall: AppText.caption,
        labelLarge: AppText.button,
        labelMedium: AppText.labelM,
        labelSmall: AppText.labelS,
      },
      filledButton: _filled,
      elevatedButton: _filled,
      outlinedButton: _outlined,
      textButton: _text,
      card: { background: c.white, elevation: 0, radius: 0, border: { width: 1, color: c.line } },
      chip: {
        // Disabled is tested first, so a chip that is both disabled and selected gets the line
        // colour and not red.
        background: (s) => (s.disabled ? c.line : s.selected ? c.red : c.gray),
        checkMark: c.white,
        padding: { horizontal: 9, vertical: 6 },
        radius: 0,
        // Unselected chips get the shared labelS itself; selected ones get a new frozen copy per
        // call, so do not rely on its identity.
        labelStyle: (s) => (s.selected ? copyStyle(AppText.labelS, { color: c.white }) : AppText.labelS),
      },
      input: {
        fill: c.white,
        contentPadding: 16,
        labelStyle: copyStyle(AppText.body, { color: c.graphite }),
        hintStyle: copyStyle(AppText.body, { color: c.slate }),
        errorStyle: copyStyle(AppText.caption, { color: c.red }),
        radius: 0,
        gapPadding: 4,
        // Focus is black; only errors are red.
        border: (s) =>
          s.disabled
            ? { width: 1, color: c.line }
            : s.error
              ? { width: s.focused ? 2 : 1, color: c.red }
              : s.focused
                ? { width: 2, color: c.black }
                : { width: 1, color: c.stone },
      },
      dialog: { background: c.white, radius: 0, titleStyle: AppText.h3, contentStyle: AppText.body },
      bottomSheet: { background: c.white, radius: 0 },
      bottomNavigationBar: { background: c.white, selectedItem: c.red, unselectedItem: c.graphite, labelStyle: AppText.labelS },
      navigationBar: {
        background: c.white,
        indicator: 'transparent',
        // Copies on every call, even when unselected, because labelS is black and neither state
        // uses black.
        labelStyle: (s) => copyStyle(AppText.labelS, { color: s.selected ? c.red : c.graphite }),
        // Uses the same pair as the label, which keeps icon and text in one colour.
        iconColor: (s) => (s.selected ? c.red : c.graphite),
      },
      switchTheme: {
        // White when on, to stand out from the red track; graphite when off, against the lighter
        // line colour.
        thumb: (s) => (s.selected ? c.white : c.graphite),
        track: (s) => (s.selected ? c.red : c.line),
        // When on, the outline equals the track and disappears into it; when off, stone gives the
        // track a visible edge.
        trackOutline: (s) => (s.selected ? c.red : c.stone),
      },
      checkbox: { fill: (s) => (s.selected ? c.red : 'transparent'), checkMark: c.white, radius: 0, border: { width: 1.5, color: c.stone } },
      radio: { fill: (s) => (s.selected ? c.red : c.stone) },
      snackBar: { background: c.black, actionText: c.white, contentStyle: copyStyle(AppText.body, { color: c.white }), radius: 0, floating: true },
      divider: { color: c.line, thickness: 1, space: 1 },
      appBar: {
        background: c.white,
        foreground: c.black,
        elevation: 0,
        centerTitle: false,
        titleStyle: AppText.h3,
        bottomRule: { width: 1, color: c.line },
        statusBarIcons: 'dark',
      },
      progressIndicator: c.red,
    };
  }
}
