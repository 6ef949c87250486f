// Every picture and sound the app uses, by the name the screens know it by. All of them
// are our own drawings and sounds under public/assets/; when a screen needs a new one,
// draw it there and add its row here. The animations are drawn in code: their table,
// by the same kind of names, is in widgets/animations.tsx. The drawer entries' pictures
// are ionicons, mapped by the same names in views/home_screen/drawer_screen.tsx.

const table = {
  app_logo: '/assets/images/app_logo.svg',
  // The splash screen's app icon (150 x 180) and the picture beside "Powered By" (295 x 55).
  splash_icon: '/assets/images/splash_icon.svg',
  powered_by: '/assets/images/powered_by.svg',
  // The sign-in screen's logo.
  logo_final: '/assets/images/logo_final.svg',
  car_lock: '/assets/sounds/car_lock.wav',
  'assets/images/noticeBoard.png': '/assets/images/notice_board.svg',
  'assets/images/7898409_promotion_business_finance_office_marketing_icon 1.svg':
    '/assets/images/promotion.svg',
  // The alarm badges (96 x 96), by the names the alarm kinds carry.
  'assets/images/accon.png': '/assets/images/alarms/accon.png',
  'assets/images/accofff.png': '/assets/images/alarms/accofff.png',
  'assets/images/door.png': '/assets/images/alarms/door.png',
  'assets/images/i4.png': '/assets/images/alarms/i4.png',
  'assets/images/image29.png': '/assets/images/alarms/image29.png',
  'assets/images/accident.png': '/assets/images/alarms/accident.png',
  'assets/images/harshbraking.png': '/assets/images/alarms/harshbraking.png',
  'assets/images/poweroff.png': '/assets/images/alarms/poweroff.png',
  'assets/images/carbattery.png': '/assets/images/alarms/carbattery.png',
  'assets/images/image5344.png': '/assets/images/alarms/image5344.png',
  'assets/images/jammingdetect.png': '/assets/images/alarms/jammingdetect.png',
  'assets/images/immobilizer.png': '/assets/images/alarms/immobilizer.png',
  'assets/images/imagepanic.png': '/assets/images/alarms/imagepanic.png',
  'assets/images/image32.png': '/assets/images/alarms/image32.png',
  'assets/images/excessidle.png': '/assets/images/alarms/excessidle.png',
  'assets/images/turnover.png': '/assets/images/alarms/turnover.png',
  'assets/images/routedeviation.png': '/assets/images/alarms/routedeviation.png',
  'assets/images/routespeedviolation.png': '/assets/images/alarms/routespeedviolation.png',
  'assets/images/image5283.png': '/assets/images/alarms/image5283.png',
  'assets/images/robo.png': '/assets/images/alarms/robo.png',
  'assets/images/excessparking.png': '/assets/images/alarms/excessparking.png',
  'assets/images/excessdriving.png': '/assets/images/alarms/excessdriving.png',
  'assets/images/engineservice.png': '/assets/images/alarms/engineservice.png',
  'assets/images/image5369.png': '/assets/images/alarms/image5369.png',
  'assets/images/trackerdetached.png': '/assets/images/alarms/trackerdetached.png',
  'assets/images/deviceattached.png': '/assets/images/alarms/deviceattached.png',
  // Vehicles by icon id: a side view (360 x 200) and a top view pointing north (64 wide).
  'assets/vehicles/SideView/1.1.png': '/assets/vehicles/side/1.1.png',
  'assets/vehicles/TopView/1.1(2).png': '/assets/vehicles/top/1.1.png',
  'assets/vehicles/SideView/1.2.png': '/assets/vehicles/side/1.2.png',
  'assets/vehicles/TopView/1.2(2).png': '/assets/vehicles/top/1.2.png',
  'assets/vehicles/SideView/1.3.png': '/assets/vehicles/side/1.3.png',
  'assets/vehicles/TopView/1.3(2).png': '/assets/vehicles/top/1.3.png',
  'assets/vehicles/SideView/1.4.png': '/assets/vehicles/side/1.4.png',
  'assets/vehicles/TopView/1.4(2).png': '/assets/vehicles/top/1.4.png',
  'assets/vehicles/SideView/1.5.png': '/assets/vehicles/side/1.5.png',
  'assets/vehicles/TopView/1.5(2).png': '/assets/vehicles/top/1.5.png',
  'assets/vehicles/SideView/1.6.png': '/assets/vehicles/side/1.6.png',
  'assets/vehicles/TopView/1.6(2).png': '/assets/vehicles/top/1.6.png',
  'assets/vehicles/SideView/1.7.png': '/assets/vehicles/side/1.7.png',
  'assets/vehicles/TopView/1.7(2).png': '/assets/vehicles/top/1.7.png',
  'assets/vehicles/SideView/1.8.png': '/assets/vehicles/side/1.8.png',
  'assets/vehicles/TopView/1.8(2).png': '/assets/vehicles/top/1.8.png',
  'assets/vehicles/SideView/1.9.png': '/assets/vehicles/side/1.9.png',
  'assets/vehicles/TopView/1.9(2).png': '/assets/vehicles/top/1.9.png',
  'assets/vehicles/SideView/1.11.png': '/assets/vehicles/side/1.11.png',
  'assets/vehicles/TopView/1.11(2).png': '/assets/vehicles/top/1.11.png',
  'assets/vehicles/SideView/1.12.png': '/assets/vehicles/side/1.12.png',
  'assets/vehicles/TopView/1.12(2).png': '/assets/vehicles/top/1.12.png',
  'assets/vehicles/SideView/1.13.png': '/assets/vehicles/side/1.13.png',
  'assets/vehicles/TopView/1.13(2).png': '/assets/vehicles/top/1.13.png',
  'assets/vehicles/SideView/1.14.png': '/assets/vehicles/side/1.14.png',
  'assets/vehicles/TopView/1.14(2).png': '/assets/vehicles/top/1.14.png',
  'assets/vehicles/SideView/1.15.png': '/assets/vehicles/side/1.15.png',
  'assets/vehicles/TopView/1.15(2).png': '/assets/vehicles/top/1.15.png',
  'assets/vehicles/SideView/1.16.png': '/assets/vehicles/side/1.16.png',
  'assets/vehicles/TopView/1.16(2).png': '/assets/vehicles/top/1.16.png',
  'assets/vehicles/SideView/1.17.png': '/assets/vehicles/side/1.17.png',
  'assets/vehicles/TopView/1.17(2).png': '/assets/vehicles/top/1.17.png',
  'assets/vehicles/SideView/1.18.png': '/assets/vehicles/side/1.18.png',
  'assets/vehicles/TopView/1.18(2).png': '/assets/vehicles/top/1.18.png',
  'assets/vehicles/SideView/1.19.png': '/assets/vehicles/side/1.19.png',
  'assets/vehicles/TopView/1.19(2).png': '/assets/vehicles/top/1.19.png',
  'assets/vehicles/SideView/1.20.png': '/assets/vehicles/side/1.20.png',
  'assets/vehicles/TopView/1.20(2).png': '/assets/vehicles/top/1.20.png',
  'assets/vehicles/TopView/1.1.png': '/assets/vehicles/top/1.1.png',
  // A vehicle whose icon id is unknown, and the sedan seen from above.
  'assets/images/Black.png': '/assets/vehicles/side/generic.png',
  'assets/vehicles/TopView/null.png': '/assets/vehicles/top/generic.png',
  'assets/images/car_top.png': '/assets/vehicles/top/car_top.png',
  // Map markers: the phone user's position and a destination; the tip is the bottom centre.
  'assets/images/user_marker.png': '/assets/images/markers/user_marker.png',
  'assets/images/destination_map_marker.png': '/assets/images/markers/destination_map_marker.png',
  // The home page: the fleet mark of the status chart's centre, the status pictures (white
  // line art drawn to sit on the status colours), the bells and the "powered by" mark.
  'assets/images/tom.png': '/assets/images/home/tom.svg',
  'assets/images/parked car 1.png': '/assets/images/home/parked_car.svg',
  'assets/images/car-gif-png-1.gif': '/assets/images/home/car_moving.svg',
  'assets/images/vehicle 1.png': '/assets/images/home/vehicle_idle.svg',
  'assets/images/no-connection 1.png': '/assets/images/home/no_connection.svg',
  'assets/images/Group 11091.png': '/assets/images/home/network_off.svg',
  'assets/images/icons8-alarm-96.png': '/assets/images/home/alarm_bell.svg',
  'assets/images/bell.svg': '/assets/images/home/bell.svg',
  'assets/images/image 5408 (12).png': '/assets/images/home/powered_mark.svg',
  // The vehicle list's status tabs: a white car under a signal arc, drawn to sit on the tab colours.
  'assets/images/vstatus.svg': '/assets/images/vehicle_list/vstatus.svg',
  // The vehicle and driver details, and the saved-landmark picker (line art, 48 x 48; the
  // driver's picture 96 x 96).
  'assets/images/Speed.png': '/assets/images/dialogs/speed.svg',
  'assets/images/Gas Pump.png': '/assets/images/dialogs/gas_pump.svg',
  'assets/images/image 5287.png': '/assets/images/dialogs/engine_no.svg',
  'assets/images/image 5307.png': '/assets/images/dialogs/mobile.svg',
  'assets/images/image 5422 (1).png': '/assets/images/dialogs/invoice_date.svg',
  'assets/images/image 5422.png': '/assets/images/dialogs/installation_date.svg',
  'assets/images/time 1 (1).png': '/assets/images/dialogs/company.svg',
  'assets/images/time 1(2).png': '/assets/images/dialogs/group.svg',
  'assets/images/image 5381.png': '/assets/images/dialogs/engine_temperature.svg',
  // The picture of the headlights reminder. The same name stands beside the engine hours
  // and a car's colour, which one picture cannot show: those two have pictures of their own.
  'assets/images/image 5368.png': '/assets/images/dialogs/headlights.svg',
  engine_hours: '/assets/images/dialogs/engine_hours.svg',
  car_colour: '/assets/images/dialogs/car_colour.svg',
  'assets/images/image 5360.png': '/assets/images/dialogs/robo_key.svg',
  'assets/images/time 1.png': '/assets/images/dialogs/clock.svg',
  'assets/images/future 1.png': '/assets/images/dialogs/receive_time.svg',
  'assets/images/photo user (1).png': '/assets/images/dialogs/person.svg',
  'assets/images/image 5326.png': '/assets/images/dialogs/licence_expiry.svg',
  'assets/images/image 53262.png': '/assets/images/dialogs/father.svg',
  'assets/images/image 5325.png': '/assets/images/dialogs/licence_no.svg',
  'assets/images/image 5303.png': '/assets/images/dialogs/address.svg',
  // A calendar: a birth date, an installation date and a maintenance date alike.
  'assets/images/image 5305.png': '/assets/images/dialogs/calendar.svg',
  'assets/images/icons8-place-marker-96.png': '/assets/images/dialogs/place_marker.svg',
  'assets/images/image 538356.png': '/assets/images/dialogs/landmark.svg',
  // The destination card: the driver's picture and the white arrow of its "Start" button.
  'assets/images/image 5327.png': '/assets/images/dialogs/person.svg',
  'assets/images/image 5329.png': '/assets/images/destinations/start.svg',
  // The driver card's strip beside its switch.
  'assets/images/image 5324.png': '/assets/images/drivers/active_status.svg',
  // The vehicle list's cards (beside the mileage and clock pictures above): the status
  // picture of an unknown status, which is also the picture of a place on white cards (a
  // white map with dark lines, so it reads on both), the robo-call mark, the "Add
  // Destination" flag (white, on lilac) and the action tiles.
  'assets/images/map 1.png': '/assets/images/vehicle_list/map.svg',
  'assets/images/image 3.png': '/assets/images/vehicle_list/robo_call.svg',
  'assets/images/image 5371 (1).png': '/assets/images/vehicle_list/add_destination.svg',
  'assets/images/image 5343 (2)2.png': '/assets/images/vehicle_list/alerts.svg',
  'assets/images/i5.png': '/assets/images/vehicle_list/history.svg',
  'assets/images/image 5343 (3).png': '/assets/images/vehicle_list/tracker.svg',
  'assets/images/image 5343 (4).png': '/assets/images/vehicle_list/geofence.svg',
  'assets/images/image 5343 (5).png': '/assets/images/vehicle_list/live_coverage.svg',
  // The tracker history (beside pictures of the same names above): the header card's
  // pictures, the signal bands of the GPS (weak, average, good) and of the SIM (weak,
  // middle, strong; the strong one drawn in its green), and the pictures of a history card.
  'assets/images/chasis.png': '/assets/images/tracker/chassis.svg',
  'assets/images/Satellite.png': '/assets/images/tracker/satellite.svg',
  'assets/images/battery 1.png': '/assets/images/tracker/tracker_battery.svg',
  'assets/images/exec (1).png': '/assets/vehicles/side/1.1.png',
  'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png':
    '/assets/images/tracker/gps_weak.svg',
  'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png':
    '/assets/images/tracker/gps_average.svg',
  'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png':
    '/assets/images/tracker/gps_good.svg',
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg': '/assets/images/tracker/sim_weak.svg',
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg':
    '/assets/images/tracker/sim_middle.svg',
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg': '/assets/images/tracker/sim_strong.svg',
  // The fleet map's details name the same three SIM bands by other file names.
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png': '/assets/images/tracker/sim_weak.svg',
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2.png': '/assets/images/tracker/sim_middle.svg',
  'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.png': '/assets/images/tracker/sim_strong.svg',
  'assets/images/image 5425.png': '/assets/images/tracker/city.svg',
  'assets/images/technician 1.png': '/assets/images/tracker/technician.svg',
  'assets/images/image 5423.png': '/assets/images/tracker/reason.svg',
  // The home vehicle cards (beside pictures of the same names above): the receive time, the
  // "See more options" mark (white), the temperature and fuel readings, the location block,
  // and the GPS and SIM pictures of a reading the card cannot band.
  'assets/images/time (1) 1.png': '/assets/images/cards/receive_time.svg',
  'assets/images/seemore.png': '/assets/images/cards/see_more.svg',
  'assets/images/image 5285.png': '/assets/images/cards/temperature.svg',
  'assets/images/Fuel.png': '/assets/images/cards/fuel_drop.svg',
  'assets/images/Google Maps.png': '/assets/images/cards/location_pin.svg',
  'assets/images/Clock.png': '/assets/images/cards/clock.svg',
  'assets/images/Clock2.png': '/assets/images/cards/clock_info.svg',
  gps_unknown: '/assets/images/cards/gps_unknown.svg',
  sim_unknown: '/assets/images/cards/sim_unknown.svg',
  // The live map: the round map buttons' pictures (white line art on violet; the "on"
  // pictures filled, with a touch of colour), the map-type choices' small tiles and the
  // command cards' pictures (in their captions' colours).
  'assets/images/distance.png': '/assets/images/maps/distance.svg',
  'assets/images/t1.png': '/assets/images/maps/traffic_off.svg',
  'assets/images/traffic.png': '/assets/images/maps/traffic_on.svg',
  'assets/images/5724972_building_healthcare_hospital_medical_nursing_icon 1.svg':
    '/assets/images/maps/hospital_off.svg',
  'assets/images/hospital-building.png': '/assets/images/maps/hospital_on.svg',
  'assets/images/5727889_fuel_gas_gasolene_gasoline_petrol_icon (1) 1.svg':
    '/assets/images/maps/petrol_off.svg',
  'assets/images/petrol.png': '/assets/images/maps/petrol_on.svg',
  'assets/images/4057658_and_architecture_jail_police_prison_icon 1.svg':
    '/assets/images/maps/police_off.svg',
  'assets/images/bank.png': '/assets/images/maps/police_on.svg',
  'assets/images/Group 43.svg': '/assets/images/maps/map_type.svg',
  'assets/images/image 20 (1).png': '/assets/images/maps/map_default.svg',
  'assets/images/image 21.png': '/assets/images/maps/map_satellite.svg',
  'assets/images/image 22.png': '/assets/images/maps/map_terrain.svg',
  'assets/images/image 5437.png': '/assets/images/maps/instant_location.svg',
  'assets/images/image 5439.png': '/assets/images/maps/engine_kill.svg',
  'assets/images/image 5437 (1).png': '/assets/images/maps/engine_release.svg',
  // The history playback. Its map markers (PNG, 120 wide, for the marker bitmaps): the start
  // and end pins and the heading arrow stand on their bottom centre, the dot is centred.
  'assets/images/startMarkerIcon.png': '/assets/images/history_markers/start_marker.png',
  'assets/images/endMarkericon.png': '/assets/images/history_markers/end_marker.png',
  'assets/images/tapMarker.png': '/assets/images/history_markers/heading_arrow.png',
  'assets/images/orangecircle.png': '/assets/images/history_markers/orange_dot.png',
  // The live coverage's start pin (PNG, 120 wide), standing on its bottom centre.
  'assets/images/circle.png': '/assets/images/live_markers/start_dot.png',
  // Its pictures: violet line art (48 x 48) for the white tiles and circles; the play and
  // pause buttons and the trip button round and violet (100 x 100); the compact-layout mark
  // dark on transparent, as the screen tints it; the connector bars 16 x 120 (a green dot at
  // the top, a red one at the bottom); the type choices' pictures white, for the violet tiles.
  'assets/images/image 5373 (1).png': '/assets/images/history/speedometer.svg',
  'assets/images/image 53722.png': '/assets/images/history/coins.svg',
  'assets/images/image 5296.png': '/assets/images/history/play_button.svg',
  'assets/images/Group 10943.png': '/assets/images/history/pause_button.svg',
  'assets/images/Group 13967.png': '/assets/images/history/layout_compact.svg',
  'assets/images/Group 13968.png': '/assets/images/history/layout_detailed.svg',
  'assets/images/tG.png': '/assets/images/history/trip_list.svg',
  'assets/images/leftBar.png': '/assets/images/history/left_bar.svg',
  'assets/images/rightBar.png': '/assets/images/history/right_bar.svg',
  'assets/images/image 5429.png': '/assets/images/history/hourglass.svg',
  'assets/images/image 537434.png': '/assets/images/history/fuel_can.svg',
  'assets/images/gas-pump.png': '/assets/images/history/gas_pump.svg',
  'assets/images/image 5303222.png': '/assets/images/history/end_location.svg',
  'assets/images/clock (1).png': '/assets/images/history/start_clock.svg',
  'assets/images/clock (2).png': '/assets/images/history/end_clock.svg',
  'assets/images/pdf-file.png': '/assets/images/history/trips_document.svg',
  'assets/images/sumMary.png': '/assets/images/history/summary_chart.svg',
  'assets/vehicles/TopView/Group 10856.png': '/assets/images/history/point_marker.svg',
  'assets/images/image 537323.png': '/assets/images/history/speed_gauge.svg',
  'assets/images/image 5371 (6).png': '/assets/images/history/distance_road.svg',
  'assets/images/etdate.png': '/assets/images/history/stopwatch.svg',
  'assets/images/Google Maps-5.png': '/assets/images/history/location_pin.svg',
  'assets/images/startTime.png': '/assets/images/history/start_time.svg',
  'assets/images/endTime.png': '/assets/images/history/end_time.svg',
  // The watched drive's summary: "Replay" (white, for its violet button).
  'assets/images/image 5420.png': '/assets/images/live_coverage/replay.svg',
  // The reports: the card's heading mark (white, for the violet strip) and "Other Reports"
  // tile, the request dialog's start-date card (its end card has the stopwatch above), and a
  // picture per report tile (150 x 80: a sheet and the report's own mark), by the names the
  // card and the all-reports screen choose them by.
  'assets/images/i6.png': '/assets/images/reports/reports_heading.svg',
  // The 360 Overview card's idle tile and the "All Summary" tile of its choice dialog (the
  // "Detail Report" tile and the Details card's heading have the pictures of those names below).
  'assets/images/car12 1.png': '/assets/images/home/vehicle_idle.svg',
  'assets/images/allR.png': '/assets/images/qel360/all_summary.svg',
  'assets/images/report.png': '/assets/images/reports/other_reports.svg',
  'assets/images/stdate.png': '/assets/images/reports/start_date.svg',
  'assets/reports/History Report.png': '/assets/images/reports/history.svg',
  'assets/images/hinterval.png': '/assets/images/reports/history_interval.svg',
  'assets/reports/Trip report.png': '/assets/images/reports/trip.svg',
  'assets/reports/Working Time Summary.png': '/assets/images/reports/working_time.svg',
  'assets/reports/Movement Detail.png': '/assets/images/reports/movement_detail.svg',
  'assets/reports/Daily Summary.png': '/assets/images/reports/daily_summary.svg',
  'assets/reports/Stop Summary.png': '/assets/images/reports/stop_summary.svg',
  'assets/reports/Idle Summary.png': '/assets/images/reports/idle_summary.svg',
  'assets/reports/Speed chart.png': '/assets/images/reports/speed_chart.svg',
  'assets/reports/Distance Travelled.png': '/assets/images/reports/distance.svg',
  'assets/reports/Fuel Summary.png': '/assets/images/reports/fuel_summary.svg',
  'assets/reports/Fuel History.png': '/assets/images/reports/fuel_history.svg',
  'assets/reports/Fuel Trip Detail.png': '/assets/images/reports/fuel_trip.svg',
  'assets/reports/Fuel Distance based.png': '/assets/images/reports/fuel_distance.svg',
  'assets/reports/Fuel Time based.png': '/assets/images/reports/fuel_time.svg',
  'assets/reports/Fuel Activity Chart.png': '/assets/images/reports/fuel_activity.svg',
  'assets/images/image 5383 (2)2.png': '/assets/images/reports/fuel_comparison.svg',
  'assets/reports/Event Report.png': '/assets/images/reports/event.svg',
  'assets/images/image 5371 (9).png': '/assets/images/reports/general.svg',
  'assets/reports/Temprature.png': '/assets/images/reports/temperature.svg',
  'assets/reports/Temprature Graph.png': '/assets/images/reports/temperature_graph.svg',
  'assets/images/grp.png': '/assets/images/reports/graph.svg',
  // The alerts screen: the pictures of an alert card by its event (the geofence badge is the
  // alarm badge of that name above), the call cards' attended and not-attended marks, and
  // the alert map's pin (its tip is the bottom centre).
  'assets/images/image 31.png': '/assets/images/alarms/poweroff.png',
  'assets/images/image 5343.png': '/assets/images/vehicle_list/alerts.svg',
  'assets/images/image 42.png': '/assets/images/alerts/call_attended.svg',
  'assets/images/image 41.png': '/assets/images/alerts/call_not_attended.svg',
  'assets/images/Location_perspective_matte.png': '/assets/images/markers/alert_marker.png',
  // The maintenance reminders: a picture per kind of maintenance (green line art, 48 x 48;
  // the oil-and-filter, headlights and coolant-level kinds have the pictures of those
  // names above) and the reminder's e-mail and SMS flags.
  'assets/images/image 5304.png': '/assets/images/maintenance/engine_oil.svg',
  'assets/images/image 5364.png': '/assets/images/maintenance/tires_change.svg',
  'assets/images/image 5365.png': '/assets/images/maintenance/oil_coolant_levels.svg',
  'assets/images/image 5366.png': '/assets/images/maintenance/air_filter.svg',
  'assets/images/image 5367.png': '/assets/images/maintenance/tire_pressure.svg',
  'assets/images/image 5370.png': '/assets/images/maintenance/rotate_tires.svg',
  'assets/images/image 5371.png': '/assets/images/maintenance/wax_vehicle.svg',
  'assets/images/image 5372.png': '/assets/images/maintenance/transfer_case_fluid.svg',
  'assets/images/image 5373.png': '/assets/images/maintenance/transmission_fluid.svg',
  'assets/images/image 5374.png': '/assets/images/maintenance/shocks_struts.svg',
  'assets/images/image 5375.png': '/assets/images/maintenance/coolant_exchange.svg',
  'assets/images/image 5376.png': '/assets/images/maintenance/spark_plugs.svg',
  'assets/images/image 5377.png': '/assets/images/maintenance/serpentine_belt.svg',
  'assets/images/image 5378.png': '/assets/images/maintenance/differential.svg',
  'assets/images/image 5379.png': '/assets/images/maintenance/windshield_wipers.svg',
  'assets/images/image 5380.png': '/assets/images/maintenance/battery_check.svg',
  'assets/images/image 5326 (1).png': '/assets/images/maintenance/email.svg',
  'assets/images/image 5316.png': '/assets/images/maintenance/sms.svg',
  // The Vehicle Management cards (beside the kinds' pictures above and the vehicle
  // pictures): the engine, the two odometers, the e-mail and alert flags, the "Edit" and
  // "Delete" buttons, and the placeholder card's car.
  'assets/images/image 5306.png': '/assets/images/dialogs/engine_no.svg',
  'assets/images/icons8-speed-100.png': '/assets/images/maintenance/odometer_current.svg',
  'assets/images/icons8-speed-100 (1).png': '/assets/images/maintenance/odometer_target.svg',
  'assets/images/image 5314.png': '/assets/images/maintenance/email.svg',
  'assets/images/image 5315.png': '/assets/images/maintenance/alert.svg',
  'assets/images/image 5351.png': '/assets/images/maintenance/edit.svg',
  'assets/images/image 5350.png': '/assets/images/maintenance/delete.svg',
  'assets/images/exec.png': '/assets/vehicles/side/1.1.png',
  // The notifications screen: the pop-up's GPS on and off, attended and ignition pictures,
  // and each tab's picture when it is selected and when it is not.
  'assets/images/image 5410.png': '/assets/images/notifications/gps_on.svg',
  'assets/images/image 5409.png': '/assets/images/notifications/gps_off.svg',
  'assets/images/image 5325 (1).png': '/assets/images/notifications/attended.svg',
  'assets/images/image26.png': '/assets/images/notifications/ignition.svg',
  'assets/images/vsn.png': '/assets/images/notifications/tab_alarms_on.svg',
  'assets/images/tab1.png': '/assets/images/notifications/tab_alarms_off.svg',
  'assets/images/vms_diffuse.png': '/assets/images/notifications/tab_vms_on.svg',
  'assets/images/tab2.png': '/assets/images/notifications/tab_vms_off.svg',
  // The report table: the info bar's start and end of the range, its driver, and the
  // export tiles' workbook and document (white line art, for the violet tiles).
  'assets/images/vehicleon.png': '/assets/images/history/start_time.svg',
  'assets/images/vehicleoff.png': '/assets/images/history/end_time.svg',
  'assets/reports/Driver Identification.png': '/assets/images/dialogs/person.svg',
  'assets/reports/excel.png': '/assets/images/reports/excel.svg',
  'assets/reports/pdf-file.png': '/assets/images/reports/document.svg',
  // The 360 screen's information dialogs: the customer care headset (white, for the violet
  // title bar), the support chat mark before its buttons' captions, and the mileage note's
  // route between two positions.
  'assets/images/customer-service 1.png': '/assets/images/qel360/customer_service.svg',
  'assets/images/icons8-whatsapp-16.png': '/assets/images/qel360/chat.svg',
  'assets/images/Speed2.png': '/assets/images/qel360/route_distance.svg',
  // The trips list's layout switch: two arrows chasing each other round.
  'assets/images/sync.png': '/assets/images/qel360/layout_switch.svg',
  // The 360 screen: the loading steps (white on the reached step's colour, grey on a step
  // not reached), the connecting signal (an animated drawing), the data type mark, the
  // device tile of its dialog and the start odometer.
  'assets/images/loading/S1.png': '/assets/images/qel360/connect_white.svg',
  'assets/images/loading/S2.png': '/assets/images/qel360/prepare_grey.svg',
  'assets/images/loading/S3.png': '/assets/images/qel360/fetch_grey.svg',
  'assets/images/loading/S4.png': '/assets/images/qel360/analyze_grey.svg',
  'assets/images/loading/S1-1.png': '/assets/images/qel360/prepare_white.svg',
  'assets/images/loading/S1-2.png': '/assets/images/qel360/fetch_white.svg',
  'assets/images/loading/S1-3.png': '/assets/images/qel360/analyze_white.svg',
  'assets/images/animation_500_l00ldnfi.gif': '/assets/images/qel360/connecting_signal.svg',
  'assets/images/image 5441 (1).png': '/assets/images/qel360/data_type.svg',
  'assets/images/image 54412.png': '/assets/images/qel360/device.svg',
  'assets/images/startMarkerIcon 12.png': '/assets/images/qel360/start_odometer.svg',
  // The 360 screen's Vehicle Info cards (violet line art, 48 x 48, beside pictures of the same
  // names above): make, model, registration plate, joining date, licence, the tracking device
  // and the service plan; and the packages screen's medals (116 x 116).
  'assets/images/image 5385.png': '/assets/images/vehicle_info/make.svg',
  'assets/images/image 5371 (5).png': '/assets/images/vehicle_info/model.svg',
  'assets/images/image 53441.png': '/assets/images/vehicle_info/registration.svg',
  'assets/images/ii.png': '/assets/images/vehicle_info/joining_date.svg',
  'assets/images/image 5328.png': '/assets/images/vehicle_info/licence_number.svg',
  'assets/images/image 53833.png': '/assets/images/vehicle_info/tracker.svg',
  'assets/images/image 5422 (2).png': '/assets/images/vehicle_info/product.svg',
  'assets/images/image 5288.png': '/assets/images/packages/copper.svg',
  'assets/images/image 5289.png': '/assets/images/packages/slate.svg',
  'assets/images/image 5290.png': '/assets/images/packages/amber.svg',
  // The analytics card's engine turns and the closing card's distance.
  'assets/images/image 53755.png': '/assets/images/qel360/engine_rpm.svg',
  'assets/images/image 54282.png': '/assets/images/qel360/distance_flags.svg',
  // The small white mark notifications show in the status bar.
  'resource://drawable/qel_icon_color': '/assets/images/notification_icon.png',
} as const;

/** The size every vehicle side view is drawn at; screens keep its proportions. */
export const VEHICLE_SIDE_VIEW_SIZE = { width: 360, height: 200 } as const;

export type AssetName = keyof typeof table;

export function assetUrl(name: AssetName): string {
  return table[name];
}

export const assetNames = Object.keys(table) as AssetName[];

/** The file of a name known only at run time (a table chosen by a server value); undefined when none. */
export function assetUrlFor(name: string): string | undefined {
  return Object.hasOwn(table, name) ? table[name as AssetName] : undefined;
}
