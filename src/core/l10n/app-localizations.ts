// Every text the app shows, one member per text. The four language objects are checked against this
// interface with `satisfies`, so a key missing in one language fails the type check.
export interface AppLocalizations {
  /**
   * An identifier, not a shown text: `registerAppLocalizations` files the object under this value,
   * and `LocalizationScope` writes it to `document.documentElement.lang`. Two objects with the
   * same value would overwrite each other on registration, and the language left without one would
   * fail its lookups as not loaded.
   */
  readonly localeName: SupportedLanguage;

  // Element status texts; "%s" takes the position prefix.
  readonly deviceStatus0: string;
  /**
   * Each text here needs as many "%s" as its English counterpart, which the unit tests count. The
   * type check can't see this, since both are plain strings: with one too many, the user would
   * read a literal "%s"; with one too few, `format` would drop the argument silently.
   */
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
  /**
   * The argument brings its own percent sign: `format` with "50 %" turns the English "%s Window is
   * over 100% open" into "50 % Window is over 100% open". The "%" after 100 is not followed by
   * "s", so it stays literal and needs no escaping.
   */
  readonly deviceStatus31: string;
  readonly deviceStatus32: string;
  readonly deviceStatus33: string;
  /**
   * The numbers have gaps: 0 is followed by 16, 33 by 48, 50 by 64, 66 by 255. A key built from
   * "deviceStatus" and a number must therefore be checked before use, because a number in a gap
   * reads `undefined` and `format` would throw when it tries to split it.
   */
  readonly deviceStatus48: string;
  readonly deviceStatus49: string;
  readonly deviceStatus50: string;
  /**
   * The placeholder may stand anywhere in the sentence. The French text gives "L'élément X est
   * fermé et verrouillé" for "X", so callers must go through `format` and not put the prefix in
   * front of the text themselves.
   */
  readonly deviceStatus64: string;
  readonly deviceStatus65: string;
  readonly deviceStatus66: string;
  readonly deviceStatus255: string;
  readonly deviceStatus65533: string;
  readonly deviceStatus65534: string;
  readonly deviceStatus65535: string;
  /**
   * Has no number, so a key built from "deviceStatus" and a number never reaches it; code that
   * wants this text has to name it.
   */
  readonly deviceStatusUnknown: string;

  // Names of the status kinds and of the device kinds.
  readonly deviceStatusTypeUnknown: string;
  readonly deviceStatusTypeOpened: string;
  readonly deviceStatusTypeClosedUnlocked: string;
  readonly deviceStatusTypeClosedLocked: string;
  readonly deviceTypeWindow: string;
  readonly deviceTypeDoor: string;
  readonly deviceTypeUnknown: string;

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
  /**
   * These three options are members separate from `deviceStatusTypeOpened`,
   * `deviceStatusTypeClosedUnlocked` and `deviceStatusTypeClosedLocked`. Rewording one set leaves
   * the other as it was.
   */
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
  /**
   * Stays "Silent Mode" in all four languages; the unit tests fail if one of them translates it.
   */
  readonly sceneEditTargetStateOptionSilentMode: string;
  readonly sceneTargetStateDescriptionOpen: string;
  readonly sceneTargetStateDescriptionClose: string;
  readonly sceneTargetStateDescriptionPosition: string;
  /**
   * The German text has no placeholder, so `format` with "10" gives just "Zeitlüften" and the
   * argument is dropped. The unit tests list this as the one permitted difference in placeholder
   * counts; another such text needs its own entry there.
   */
  readonly sceneTargetStateDescriptionTimedVentilation: string;
  readonly sceneTargetStateDescriptionSingleVentControl: string;
  readonly sceneTargetStateOptionDescriptionSilentMode: string;
  /**
   * A bare "%" in each language. It is not a placeholder: splitting it at "%s" leaves one piece,
   * so `placeholderCount` gives 0.
   */
  readonly sceneTargetStatePositionUnit: string;
  readonly sceneTargetStateSingleVentControlUnit: string;

  // Home-screen widget.
  readonly widgetSceneListItemDescription: string;
  /**
   * When read through `headlessAppLocalizations`, this comes out in German or English only:
   * "fr_FR" gives "Scene successfully started.". The French and Italian objects must still define
   * it, because they share this interface.
   */
  readonly widgetSceneWasExecuted: string;

  // User-visible error kinds.
  readonly errorTypeOffline: string;
  readonly errorTypeConnectionTimeout: string;
  readonly errorTypeInvalidCredentials: string;
  readonly errorTypeServerError: string;
  readonly errorTypeUndefined: string;

  // Generic error page.
  readonly errorPageTitle: string;
  readonly errorPageRetry: string;
  readonly errorPageLogout: string;

  // Shared components.
  readonly appChangeNameDialogNameLabel: string;
  readonly appChangeNameDialogSave: string;
  /**
   * Dialogs have cancel texts of their own (`deviceDetailsCancel`, `timedVentilationDialogCancel`,
   * `sceneDeleteDialogCancel` and others), so a new wording here does not reach them.
   */
  readonly appChangeNameDialogCancel: string;
  readonly appTextFieldShowPassword: string;
  readonly appTextFieldHidePassword: string;
  readonly searchFieldClear: string;
  readonly navigationBack: string;

  // Web page view.
  readonly webviewUnableToLoadPage: string;
  readonly webviewRetry: string;

  // Main page tabs.
  readonly mainPageTabDashboard: string;
  readonly mainPageTabDevices: string;
  readonly mainPageTabScenes: string;
  readonly mainPageTabSettings: string;
  readonly mainPagePlaceholder: string;

  // Initial data load.
  readonly initialDataLoadError: string;

  // Dashboard.
  readonly dashboardTitle: string;
  readonly dashboardFavorites: string;
  readonly dashboardFavoritesEmpty: string;
  readonly dashboardSceneDevices: string;

  // Devices page.
  readonly devicesTitle: string;
  readonly devicesSearchAndGroup: string;
  readonly devicesSearchTextAndGroup: string;
  readonly devicesSearchHint: string;
  readonly devicesGroup: string;
  readonly devicesGroupNone: string;
  readonly devicesGroupDeviceType: string;
  readonly devicesGroupRoom: string;
  readonly devicesGroupIPGateway: string;
  readonly devicesGroupStatus: string;
  readonly devicesGroupCount: string;
  readonly devicesGroupUnknown: string;
  readonly devicesEmpty: string;

  // Device details page.
  readonly deviceDetailsTitle: string;
  readonly deviceDetailsControls: string;
  readonly deviceDetailsButtonOpen: string;
  readonly deviceDetailsButtonStop: string;
  readonly deviceDetailsButtonClose: string;
  readonly deviceDetailsStart: string;
  readonly deviceDetailsSettings: string;
  readonly deviceDetailsSilentMode: string;
  readonly deviceDetailsSilentModeSubtitle: string;
  readonly deviceDetailsAdditionalInformation: string;
  readonly deviceDetailsLocation: string;
  readonly deviceDetailsRoom: string;
  readonly deviceDetailsBuilding: string;
  readonly deviceDetailsIPGateway: string;
  readonly deviceDetailsGatewayName: string;
  readonly deviceDetailsGatewaySerialNumber: string;
  readonly deviceDetailsFavorite: string;
  readonly deviceDetailsPositionSlider: string;
  readonly loadingIndicator: string;
  readonly deviceDetailsTurnDialogTitle: string;
  readonly deviceDetailsTurnDialogText: string;
  readonly deviceDetailsCancel: string;
  readonly deviceDetailsRenameTitle: string;
  readonly deviceDetailsRenameDescription: string;

  // Device control dialogs.
  readonly presetDialogTitle: string;
  readonly presetDialogText: string;
  readonly presetDialogDefaults: string;
  readonly presetDialogCustom: string;
  readonly presetType0: string;
  /**
   * The numbered presets run from 0 to 5 without a gap. A key built with 6 or more reads
   * `undefined`, and `presetTypeCustom` can only be reached by its name.
   */
  readonly presetType1: string;
  readonly presetType2: string;
  readonly presetType3: string;
  readonly presetType4: string;
  readonly presetType5: string;
  readonly presetTypeCustom: string;
  readonly singleVentDialogTitle: string;
  readonly singleVentDialogText: string;
  readonly timedVentilationDialogTitle: string;
  readonly timedVentilationDialogText: string;
  readonly timedVentilationDialogMinutes: string;
  readonly timedVentilationDialogCancel: string;

  // Login page; the e-mail field's label is also the button's.
  readonly loginPageLogin: string;
  readonly loginPagePassword: string;
  readonly loginPageRegistration: string;
  readonly loginPageForgottenPassword: string;

  // Settings tab, legal texts, account and push settings pages.
  readonly settingsPageTitle: string;
  readonly settingsAccountTitle: string;
  readonly settingsAccountSubtitle: string;
  readonly settingsLegalTitle: string;
  readonly settingsLegalSubtitle: string;
  readonly legalTextsTerms: string;
  readonly legalTextsPrivacy: string;
  readonly legalTextsImprint: string;
  readonly legalTextsUsedLibraries: string;
  readonly pushNotificationSettingsTitle: string;
  readonly pushNotificationSettingsHint: string;
  readonly pushNotificationSettingsSaveFailed: string;
  readonly accountPageLoadFailed: string;
  readonly accountPageAvatarTitle: string;
  readonly accountPageAvatarSubtitle: string;
  readonly accountPageNameLabel: string;
  readonly accountPageNameHint: string;
  readonly accountPageMoreData: string;
  readonly accountPageReadOnlyHint: string;
  readonly accountPageEmail: string;
  readonly accountPageAddress: string;
  readonly accountPageLogout: string;
  readonly accountPageDeleteAccount: string;
  readonly accountDeletionDialogTitle: string;
  readonly accountDeletionDialogText: string;
  readonly accountDeletionDialogConfirm: string;
  readonly accountDeletionDialogCancel: string;

  // Scene screens: the Scenes tab, a scene's details, its target-state editor and device selection.
  readonly scenesTitle: string;
  readonly scenesImportScene: string;
  readonly scenesSearchTitle: string;
  readonly scenesSearchTitleWithText: string;
  readonly scenesSearchHint: string;
  readonly scenesEmpty: string;
  readonly scenesNotFound: string;
  /**
   * `format` knows no plural forms: a number goes through `String()` and the words around it stay,
   * so "%s devices" gives "3 devices" for 3 and "1 devices" for 1. A text with a count has to read
   * acceptably for each number.
   */
  readonly scenesDevicesCount: string;
  readonly scenesImportFailedPermission: string;
  readonly scenesImportFailed: string;
  readonly scenesAddSceneLabel: string;
  readonly scenesMenuLabel: string;
  readonly sceneDetailsTitle: string;
  readonly sceneDetailsStart: string;
  readonly sceneDetailsSettings: string;
  readonly sceneDetailsWidgetTitle: string;
  readonly sceneDetailsWidgetSubtitle: string;
  readonly sceneDetailsShareTitle: string;
  readonly sceneDetailsShareSubtitle: string;
  readonly sceneDetailsDevices: string;
  readonly sceneDetailsDevicesAction: string;
  readonly sceneDetailsNoDevices: string;
  readonly sceneDetailsRenameTitle: string;
  readonly sceneDetailsRenameMessage: string;
  readonly sceneDetailsDeleteLabel: string;
  readonly sceneDetailsFavouriteLabel: string;
  readonly sceneDetailsEditTargetLabel: string;
  readonly sceneDeleteDialogTitle: string;
  readonly sceneDeleteDialogMessage: string;
  readonly sceneDeleteDialogCancel: string;
  readonly sceneDeleteDialogConfirm: string;
  readonly sceneEditTargetSave: string;
  readonly sceneEditTargetCancel: string;
  readonly sceneEditTargetLoading: string;
  readonly sceneEditTargetErrorTitle: string;
  readonly sceneEditTargetErrorText: string;
  readonly sceneEditTargetClose: string;
  readonly sceneEditTargetSectionTargets: string;
  readonly sceneEditTargetSectionOptions: string;
  readonly sceneAddDevicesTitle: string;
  readonly sceneAddDevicesConfirm: string;
}

/**
 * Lower-case language codes without a country, because `languageCodeOf` cuts a locale at the first
 * "-" or "_" and lowers its case: "de-CH" becomes "de". An entry such as "de-CH" could never
 * match. A new code makes the type check demand a loader in `lookup.ts`, but not an entry in
 * `supportedLanguages`, without which its locales count as unsupported;
 * `registerAllAppLocalizations` also names its dictionaries by hand.
 */
export type SupportedLanguage = 'de' | 'en' | 'fr' | 'it';

/**
 * The names of the texts alone. Without the exclusion, code that walks the keys to count
 * placeholders or compare translations would treat the language code as a text. A member added to
 * the interface joins this union by itself.
 */
export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;
