/*
 * Turns the build's settings into static constants and sets them beside the fixed operation names.
 * A caller pairs one base address with one operation, and the backend client joins the two
 * directly, so each base ends in a slash and the names carry none. The settings are read once,
 * when the class is first evaluated, so a later change to them is not picked up here. Except for
 * the social-network token, the fields are readonly and can be shared freely between callers.
 */
import { settings } from './settings';

/**
 * The one place that names the backend: its two base addresses, one field per operation
 * holding the operation's name exactly as the backend spells it (irregular spellings
 * included, since that is what the server answers to), and the values of the two headers
 * every call carries. The header values and the push-gateway key come from the build's
 * settings; none is written here.
 */
export class ApiUri {
  /**
   * The class serves as a namespace: its members are static, and the private constructor makes the
   * type checker reject both `new ApiUri()` and a subclass.
   */
  private constructor() {}

  /**
   * Goes out as the `api_key` header. The backend tests expect 32 lowercase hexadecimal digits, so
   * a build setting of another form fails them.
   */
  static readonly apikey: string = settings.apiKey;
  static readonly authorization: string = settings.authorization;
  static readonly bASEURL: string = `${settings.serverAddress}/api/Trackers/`;
  static readonly baseURLNew: string = `${settings.serverAddress}/api/QEL360/`;
  /** The social-network token, once the user activity log has stored it; empty before. */
  static fbToken = '';
  static readonly firebaseKey: string = settings.pushGatewayKey;

  /**
   * A field's name can differ from its value, as here, so look up a name seen in server traffic
   * among the values. Without a type annotation, each of these fields keeps its literal string
   * type.
   */
  static readonly getUser = 'GetAuthenticateUser_New';
  static readonly getUsersForceLogoutInfo = 'GetUsersForceLogoutInfo';
  static readonly updatePasswordNew_360 = 'UpdatePasswordNew_360';
  static readonly fCM_ClearLogoutData = 'FCM_ClearLogoutData';
  static readonly fCM_DeleteAuthToken = 'FCM_DeleteAuthToken';
  static readonly fCM_AddAuthToken = 'FCM_AddAuthToken';
  static readonly getModuleRights = 'GetUserModuleRights';
  static readonly getVehicleListByUserId = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
  static readonly getNotificationbyUserID = 'GetNotificationbyUserID';
  static readonly getLocationByterminal_New = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';
  static readonly getVehiclesMaintenanceDuebyUserID = 'GetVehiclesMaintenanceDuebyUserID';
  static readonly getRoboCallsDetailbyVehicleID = 'GetRoboCallsDetailbyVehicleID';
  static readonly getTerminalsGeofenceDetail = 'GetTerminalsGeofenceDetail';
  static readonly getAlarmsByTerminalNumber = 'GetAlarmsByTerminalNumber';
  static readonly postVehiclesMaintenanceSetupDetail = 'PostVehiclesMaintenanceSetupDetail';
  static readonly getVehiclesMaintenanceSetupDetailbyUserID = 'GetVehiclesMaintenanceSetupDetailbyUserID';
  static readonly getVehicleMaintainenceSetupbyUserID = 'GetVehicleMaintainenceSetupbyUserID';
  static readonly postDriversSetupInsertUpdate = 'PostDriversSetupInsertUpdate';
  static readonly getAlarmsCallsDetailbyVehicleID = 'GetAlarmsCallsDetailbyVehicleID';
  static readonly getHistoryByTerminalNo_NEW360 = 'GetHistorybyTerminalNo_New360';
  static readonly getHistoryTripbyTerminalNo_New360 = 'GetHistoryTripbyTerminalNo_New360';
  static readonly getCustomersTerminalsHistorybyVehicleID = 'GetCustomersTerminalsHistorybyVehicleID';
  static readonly getDriversSetupDetailbyUserID = 'GetDriversSetupDetailbyUserID';
  static readonly postDriversInsertUpdate = 'PostDriversInsertUpdate';
  static readonly getDriversDetailbyUserID = 'GetDriversDetailbyUserID';
  static readonly postVehiclesAddDestination = 'PostVehiclesAddDestination';
  static readonly getVehicleDestinationDetailbyUserID = 'GetVehicleDestinationDetailbyUserID';
  /**
   * This value starts with a small letter, unlike its neighbours; changing it to match them would
   * change the path that is requested.
   */
  static readonly addPreInform = 'addPreInform';
  static readonly cancelPreinfrom = 'CancelPreinfrom';
  static readonly getPreInformCategories = 'GetPreInformCategories';
  static readonly getPreInfrombyUserId = 'GetPreInfrombyUserId';
  static readonly addRequest = 'AddRequest';
  static readonly getRequestTypes = 'GetRequestTypes';
  static readonly getDepartments = 'GetDepartments';
  static readonly getRequestbyUserId = 'GetRequestbyUserId';
  static readonly addLandmark = 'AddLandmark';
  static readonly updateLandmark = 'UpdateLandmark';
  static readonly getCities = 'GetCities';
  static readonly getLandmarkCategoriesbyClassID = 'GetLandmarkCategoriesbyClassID';
  static readonly getLandmarkClassDetails = 'GetLandmarkClassDetails';
  static readonly getLandMarksbyUserId = 'GetLandMarksbyUserId';
  static readonly getLatestLocationByCommand = 'GetLatestLocationByCommand';
  static readonly getEngineKillandReleaseByCommand_myQEL = 'GetEngineKillandReleaseByCommand_myQEL';
  static readonly updatePreinfrom = 'UpdatePreinfrom';
  /**
   * The report catalogue is asked for under this name, with `UserId` and `IsGroup` in its query.
   */
  static readonly getallReportsByUserID = 'GetReportByUserId';
  static readonly getTripReport = 'GetTripReport';
  /**
   * The reports provider reads this field both to send the request and to list it among the
   * reports that tell a refused status by its own message, so a changed value reaches both places
   * together.
   */
  static readonly getHistoryDetailReport = 'GetHistoryDetailReport';
  /**
   * Feeds the Working Time Summary Report, whose title shares little with this name.
   */
  static readonly getMovementSummaryReport = 'GetMovementSummaryReport';
  /**
   * Sent with `PFuelMinutesPerLtr` after the terminal and the date range; the distance-based
   * report below takes `PFuelDistancePerLtr` in that place.
   */
  static readonly getFuelTimeBaseConsumReport = 'GetFuelTimeReport';
  static readonly getFuelDistanceBaseConsumReport = 'GetFuelDistanceReport';
  static readonly getSpeedChartReport = 'GetSpeedChartReport';
  static readonly getmyQELNotificationToneSpeechDefuse = 'GetmyQELNotificationToneSpeechDefuse';
  static readonly getQEL360Data = 'GetQEL360Data';
  static readonly getQEL360AllTabularInformationDetail = 'GetQEL360AllTabularInformationDetail';
  static readonly getUserLogs_New = 'GetUserLogs_New';
  static readonly postmyQELApplicationUserRating = 'PostmyQELApplicationUserRating';
  static readonly postUserActivityLogs = 'PostUserActivityLogs';
}
