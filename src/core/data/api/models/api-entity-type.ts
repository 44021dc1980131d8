/**
 * Holds the fixed catalogue of entity types and maps the service's type texts to shared instances.
 * One ordered list of names drives everything: a name's position becomes the type's index, the
 * index decides its category, and the name doubles as the wire value. Instances are built once
 * while the module loads, and the private constructors keep other code from making more, so types
 * and categories can be compared with ===. Inserting or moving a name shifts the indices, so the
 * category limits and the index lists must be changed with it.
 */
export class ApiEntityTypeCategory {
  static readonly Element = new ApiEntityTypeCategory('Element');
  static readonly Sensor = new ApiEntityTypeCategory('Sensor');
  static readonly AutomaticFunction = new ApiEntityTypeCategory('AutomaticFunction');
  static readonly GatewaysAndInterfaces = new ApiEntityTypeCategory('GatewaysAndInterfaces');
  static readonly Other = new ApiEntityTypeCategory('Other');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ApiEntityTypeCategory.${this.name}`;
  }
}

// Index order is the catalogue's; categories are ranges of it. "TemepratureSensorOutdoor" is the
// service's own spelling and is matched as it stands.
const names = [
  'TrevolixTiltToplight',
  'TrevolixTurnLH',
  'TrevolixTurnRH',
  'TrevolixTurnTiltLH',
  'TrevolixTurnTiltRH',
  'TrevolixTopHung',
  'TrevolixOpenOutTopHung',
  'TrevolixOpenOutPAFMaster',
  'TrevolixOpenOutPAFSingleSlave',
  'TrevolixVentilationVentLH',
  'TrevolixVentilationVentRH',
  'TrevolixSHEVSTilt',
  'TrevolixSHEVSTurnLH',
  'TrevolixSHEVSTurnRH',
  'TrevolixSHEVSTopHung',
  'TrevolixSHEVSOpenOutTopHung',
  'KorvanTrevolixMCU',
  'KorvanTrevolixVCU',
  'KorvanTrevolixVCUHeavy',
  'AerolanAdvancedBasic',
  'AerolanAdvancedBasicPlus',
  'AerolanAdvancedComfort',
  'Pallison',
  'MeltarVCU',
  'MeltarMCU',
  'AirQualitySensor',
  'WindSpeedSensor',
  'TemperatureSensorInside',
  'TemepratureSensorOutdoor',
  'MotionSensor',
  'TimeFunction',
  'CoolingFunction',
  'SilentModeTime',
  'AirQuality',
  'AirQualitySlidingSystem',
  'TimeFunctionSlidingSystem',
  'CoolingFunctionSlidingSystem',
  'KNXGateway',
  'BACnetGateway',
  'IPGateway',
  'IPGatewayMQTT',
  'PushButtonInterface',
  'SensorInterface',
  'AutomationManager',
  'Taster',
  'PushButton',
  'Relais',
  'RelaisAutomationManager',
  'Relais1PushButtonInterface',
  'Relais2PushButtonInterface',
  'Unknown',
] as const;

/**
 * The union is derived from the list, so a misspelt name in a byName call fails to compile.
 */
export type ApiEntityTypeName = (typeof names)[number];

/**
 * Each limit is the last index of its range, and the tests must stay in ascending order. MeltarMCU
 * at 24 is still an Element and AirQualitySensor at 25 is the first Sensor;
 * CoolingFunctionSlidingSystem at 36 ends the automatic functions, and Relais2PushButtonInterface
 * at 49 ends the gateways. Index 50, Unknown, falls through to Other.
 */
function categoryOf(index: number): ApiEntityTypeCategory {
  if (index <= 24) return ApiEntityTypeCategory.Element;
  if (index <= 29) return ApiEntityTypeCategory.Sensor;
  if (index <= 36) return ApiEntityTypeCategory.AutomaticFunction;
  if (index <= 49) return ApiEntityTypeCategory.GatewaysAndInterfaces;
  return ApiEntityTypeCategory.Other;
}

/**
 * One catalogue entry. Static fields are initialised from top to bottom, and here that order
 * matters: the values come first, then the Map built from them, then the named constants that look
 * themselves up in that Map. A constant placed above the Map would fail while the module loads.
 */
export class ApiEntityType {
  /**
   * The array position equals the type's index, so values[22] is Pallison.
   */
  static readonly values: readonly ApiEntityType[] = names.map(
    (name, index) => new ApiEntityType(index, name),
  );
  // An own-key Map, so that texts such as "constructor" or "toString" find nothing.
  private static readonly byValue = new Map<string, ApiEntityType>(
    ApiEntityType.values.map((type) => [type.name, type]),
  );
  /**
   * Positions in the name list: the three KorvanTrevolix types (16 to 18), then MeltarVCU (23) and
   * MeltarMCU (24). Pallison at 22 is not among them.
   */
  static readonly doorIndexList: readonly number[] = [16, 17, 18, 23, 24];
  /**
   * The three AerolanAdvanced types, at 19 to 21.
   */
  static readonly aerolanIndexList: readonly number[] = [19, 20, 21];

  /**
   * The constants from here on are the same objects as those in values, not copies. A new name in
   * the list gets an index and can be looked up without a constant, but needs one to be reachable
   * as a static field.
   */
  static readonly TrevolixTiltToplight = ApiEntityType.byName('TrevolixTiltToplight');
  static readonly TrevolixTurnLH = ApiEntityType.byName('TrevolixTurnLH');
  static readonly TrevolixTurnRH = ApiEntityType.byName('TrevolixTurnRH');
  static readonly TrevolixTurnTiltLH = ApiEntityType.byName('TrevolixTurnTiltLH');
  static readonly TrevolixTurnTiltRH = ApiEntityType.byName('TrevolixTurnTiltRH');
  static readonly TrevolixTopHung = ApiEntityType.byName('TrevolixTopHung');
  static readonly TrevolixOpenOutTopHung = ApiEntityType.byName('TrevolixOpenOutTopHung');
  static readonly TrevolixOpenOutPAFMaster = ApiEntityType.byName('TrevolixOpenOutPAFMaster');
  static readonly TrevolixOpenOutPAFSingleSlave = ApiEntityType.byName('TrevolixOpenOutPAFSingleSlave');
  static readonly TrevolixVentilationVentLH = ApiEntityType.byName('TrevolixVentilationVentLH');
  static readonly TrevolixVentilationVentRH = ApiEntityType.byName('TrevolixVentilationVentRH');
  static readonly TrevolixSHEVSTilt = ApiEntityType.byName('TrevolixSHEVSTilt');
  static readonly TrevolixSHEVSTurnLH = ApiEntityType.byName('TrevolixSHEVSTurnLH');
  static readonly TrevolixSHEVSTurnRH = ApiEntityType.byName('TrevolixSHEVSTurnRH');
  static readonly TrevolixSHEVSTopHung = ApiEntityType.byName('TrevolixSHEVSTopHung');
  static readonly TrevolixSHEVSOpenOutTopHung = ApiEntityType.byName('TrevolixSHEVSOpenOutTopHung');
  static readonly KorvanTrevolixMCU = ApiEntityType.byName('KorvanTrevolixMCU');
  static readonly KorvanTrevolixVCU = ApiEntityType.byName('KorvanTrevolixVCU');
  static readonly KorvanTrevolixVCUHeavy = ApiEntityType.byName('KorvanTrevolixVCUHeavy');
  static readonly AerolanAdvancedBasic = ApiEntityType.byName('AerolanAdvancedBasic');
  static readonly AerolanAdvancedBasicPlus = ApiEntityType.byName('AerolanAdvancedBasicPlus');
  static readonly AerolanAdvancedComfort = ApiEntityType.byName('AerolanAdvancedComfort');
  static readonly Pallison = ApiEntityType.byName('Pallison');
  static readonly MeltarVCU = ApiEntityType.byName('MeltarVCU');
  static readonly MeltarMCU = ApiEntityType.byName('MeltarMCU');
  static readonly AirQualitySensor = ApiEntityType.byName('AirQualitySensor');
  static readonly WindSpeedSensor = ApiEntityType.byName('WindSpeedSensor');
  static readonly TemperatureSensorInside = ApiEntityType.byName('TemperatureSensorInside');
  static readonly TemepratureSensorOutdoor = ApiEntityType.byName('TemepratureSensorOutdoor');
  static readonly MotionSensor = ApiEntityType.byName('MotionSensor');
  static readonly TimeFunction = ApiEntityType.byName('TimeFunction');
  static readonly CoolingFunction = ApiEntityType.byName('CoolingFunction');
  static readonly SilentModeTime = ApiEntityType.byName('SilentModeTime');
  /**
   * Easily confused with AirQualitySensor: this one has index 33 and is an AutomaticFunction,
   * while the sensor has index 25 and is a Sensor.
   */
  static readonly AirQuality = ApiEntityType.byName('AirQuality');
  static readonly AirQualitySlidingSystem = ApiEntityType.byName('AirQualitySlidingSystem');
  static readonly TimeFunctionSlidingSystem = ApiEntityType.byName('TimeFunctionSlidingSystem');
  static readonly CoolingFunctionSlidingSystem = ApiEntityType.byName('CoolingFunctionSlidingSystem');
  static readonly KNXGateway = ApiEntityType.byName('KNXGateway');
  static readonly BACnetGateway = ApiEntityType.byName('BACnetGateway');
  static readonly IPGateway = ApiEntityType.byName('IPGateway');
  static readonly IPGatewayMQTT = ApiEntityType.byName('IPGatewayMQTT');
  static readonly PushButtonInterface = ApiEntityType.byName('PushButtonInterface');
  static readonly SensorInterface = ApiEntityType.byName('SensorInterface');
  static readonly AutomationManager = ApiEntityType.byName('AutomationManager');
  static readonly Taster = ApiEntityType.byName('Taster');
  static readonly PushButton = ApiEntityType.byName('PushButton');
  static readonly Relais = ApiEntityType.byName('Relais');
  static readonly RelaisAutomationManager = ApiEntityType.byName('RelaisAutomationManager');
  static readonly Relais1PushButtonInterface = ApiEntityType.byName('Relais1PushButtonInterface');
  static readonly Relais2PushButtonInterface = ApiEntityType.byName('Relais2PushButtonInterface');
  /**
   * The last entry, and the fallback for texts that match no name.
   */
  static readonly Unknown = ApiEntityType.byName('Unknown');

  readonly category: ApiEntityTypeCategory;

  private constructor(
    readonly index: number,
    readonly name: ApiEntityTypeName,
  ) {
    // Computed once from the index, so a category cannot drift from the position in the list.
    this.category = categoryOf(index);
  }

  /** Any member by its name. */
  static byName(name: ApiEntityTypeName): ApiEntityType {
    // The assertion holds because the parameter type admits only names from the list, and every
    // one of them is in the Map. Text from outside belongs in lookup, which admits a miss.
    return ApiEntityType.byValue.get(name)!;
  }

  /** The member whose wire value is exactly `text`, if any. */
  static lookup(text: string): ApiEntityType | undefined {
    // Returns undefined on a miss, which lets a caller tell an unlisted text from the literal
    // "Unknown".
    return ApiEntityType.byValue.get(text);
  }

  /**
   * Meant for reading, not for the wire: "ApiEntityType.Pallison" would not be found by lookup.
   */
  toString(): string {
    return `ApiEntityType.${this.name}`;
  }
}

export const ApiEntityTypeValue = {
  /** The wire value: the member's name. */
  value(type: ApiEntityType): string {
    return type.name;
  },

  /** The member whose wire value is exactly `text` (case matters), else `Unknown`. */
  from(text: string): ApiEntityType {
    // "Pallison" gives that type, while "pallison" and an unlisted text both give Unknown, so the
    // original text is lost unless the caller keeps it.
    return ApiEntityType.lookup(text) ?? ApiEntityType.Unknown;
  },
};
