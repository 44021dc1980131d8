// Every text the app shows, one member per text. The four language objects are checked against this
// interface with `satisfies`, so a key missing in one language fails the type check.
export interface AppLocalizations {
  readonly localeName: SupportedLanguage;

  // Element status texts; "%s" takes the position prefix.
  readonly deviceStatus0: string;
  readonly deviceStatus16: string;
  readonly deviceStatus17: string;
  readonly deviceStatus18: string;
  readonly deviceStatus19: string;
  readonly deviceStatus20: string;
  readonly deviceStatus21: string;
  readonly deviceStatus22: string;
  readonly deviceStatus23: string;
  readonly deviceStatus24: string;
  readonly deviceStatus25: string;
  readonly deviceStatus26: string;
  readonly deviceStatus27: string;
  readonly deviceStatus28: string;
  readonly deviceStatus29: string;
  readonly deviceStatus30: string;
  readonly deviceStatus31: string;
  readonly deviceStatus32: string;
  readonly deviceStatus33: string;
  readonly deviceStatus48: string;
  readonly deviceStatus49: string;
  readonly deviceStatus50: string;
  readonly deviceStatus64: string;
  readonly deviceStatus65: string;
  readonly deviceStatus66: string;
  readonly deviceStatus255: string;
  readonly deviceStatus65533: string;
  readonly deviceStatus65534: string;
  readonly deviceStatus65535: string;
  readonly deviceStatusUnknown: string;

  // Control blocks of the element details page.
  readonly deviceDetailsControlSectionPositionTitle: string;
  readonly deviceDetailsControlSectionPositionSubtitle: string;
  readonly deviceDetailsControlSectionMaximumVentTitle: string;
  readonly deviceDetailsControlSectionMaximumVentSubtitle: string;
  readonly deviceDetailsControlSectionTimedVentTitle: string;
  readonly deviceDetailsControlSectionTimedVentSubtitle: string;
  readonly deviceDetailsControlSectionTurnPositionTitle: string;
  readonly deviceDetailsControlSectionTurnPositionSubtitle: string;
  readonly deviceDetailsControlSectionSingleVentTitle: string;
  readonly deviceDetailsControlSectionSingleVentSubtitle: string;

  // Push notifications.
  readonly pushNotificationAndroidChannelName: string;
  readonly pushNotificationAndroidChannelDescription: string;
  readonly pushNotificationSettingsTypeOptionOpen: string;
  readonly pushNotificationSettingsTypeOptionClosedAndUnlocked: string;
  readonly pushNotificationSettingsTypeOptionClosedAndLocked: string;

  // Scenes.
  readonly sceneDefaultName: string;
  readonly sceneEditTargetStatePositionOpen: string;
  readonly sceneEditTargetStatePositionClose: string;
  readonly sceneEditTargetStatePositionExplicit: string;
  readonly sceneEditTargetStateWindowTimedVentilation: string;
  readonly sceneEditTargetStateSingleVentControl: string;
  readonly sceneEditTargetStateOptionSilentMode: string;
  readonly sceneTargetStateDescriptionOpen: string;
  readonly sceneTargetStateDescriptionClose: string;
  readonly sceneTargetStateDescriptionPosition: string;
  readonly sceneTargetStateDescriptionTimedVentilation: string;
  readonly sceneTargetStateDescriptionSingleVentControl: string;
  readonly sceneTargetStateOptionDescriptionSilentMode: string;
  readonly sceneTargetStatePositionUnit: string;
  readonly sceneTargetStateSingleVentControlUnit: string;

  // Home-screen widget.
  readonly widgetSceneListItemDescription: string;
  readonly widgetSceneWasExecuted: string;

  // User-visible error kinds.
  readonly errorTypeOffline: string;
  readonly errorTypeConnectionTimeout: string;
  readonly errorTypeInvalidCredentials: string;
  readonly errorTypeServerError: string;
  readonly errorTypeUndefined: string;

  // Shared components.
  readonly appChangeNameDialogNameLabel: string;
  readonly appChangeNameDialogSave: string;
  readonly appChangeNameDialogCancel: string;
  readonly appTextFieldShowPassword: string;
  readonly appTextFieldHidePassword: string;
  readonly searchFieldClear: string;
  readonly navigationBack: string;

  // Web page view.
  readonly webviewUnableToLoadPage: string;
  readonly webviewRetry: string;

  // Login page; the e-mail field's label is also the button's.
  readonly loginPageLogin: string;
  readonly loginPagePassword: string;
  readonly loginPageRegistration: string;
  readonly loginPageForgottenPassword: string;
}

export type SupportedLanguage = 'de' | 'en' | 'fr' | 'it';

export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;
