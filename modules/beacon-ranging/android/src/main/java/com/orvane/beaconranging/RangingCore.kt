package com.orvane.beaconranging

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.RemoteException
import expo.modules.kotlin.exception.CodedException
import org.altbeacon.beacon.AltBeaconParser
import org.altbeacon.beacon.BeaconManager
import org.altbeacon.beacon.Identifier
import org.altbeacon.beacon.RangeNotifier
import org.altbeacon.beacon.Region

internal class RangingRefusedException(code: String, message: String) :
  CodedException(code, message, null)

/**
 * Process-wide ranging state. The library groups sightings into scan periods in its foreground
 * service and calls the notifier once per period, with an empty collection when nothing was heard;
 * each call becomes one event, so nothing here waits on a JavaScript timer. With the app out of
 * sight the library switches to its background cycle by itself (its power saver follows the
 * activities): a scan window, then the radio off until the next one, one event per window.
 */
internal object RangingCore {
  private const val CHANNEL_ID = "visit_tracking"
  private const val NOTIFICATION_ID = 7401

  // A stop followed at once by a start of the same region (how a visit's ranging is restarted)
  // must not end the service: Android would not let it start again from the background.
  private const val STOP_GRACE_MS = 1000L

  private val main = Handler(Looper.getMainLooper())
  private val pendingStops = mutableMapOf<String, Runnable>()
  private val ranged = mutableMapOf<String, Region>()
  private var configured = false
  private var foregroundScanMs = 1000L
  private var backgroundScanMs = 1000L
  private var backgroundBetweenMs = 0L

  // The texts the service's notification carries now.
  private var shownOptions: ServiceOptions? = null

  // Set on the JavaScript thread's module creation, read on the main thread and the library's.
  @Volatile private var sink: ((String, Map<String, Any?>) -> Unit)? = null

  private val notifier = RangeNotifier { beacons, region ->
    val heard = beacons?.map { beacon ->
      mapOf(
        "uuid" to beacon.id1.toString(),
        "major" to (beacon.id2?.toInt() ?: 0),
        "minor" to (beacon.id3?.toInt() ?: 0),
        "rssi" to beacon.rssi,
        "txPower" to beacon.txPower,
      )
    } ?: emptyList()
    sink?.invoke(
      RANGING_EVENT,
      mapOf(
        "identifier" to region.uniqueId,
        "uuid" to (region.id1?.toString() ?: ""),
        "beacons" to heard,
      )
    )
  }

  fun attach(forward: (String, Map<String, Any?>) -> Unit) {
    sink = forward
  }

  fun detach(forward: (String, Map<String, Any?>) -> Unit) {
    if (sink === forward) sink = null
  }

  fun setScanPeriods(context: Context, foregroundMs: Long, backgroundMs: Long, backgroundBetween: Long) {
    // Called on the JavaScript thread; everything else here runs on the main one.
    main.post {
      foregroundScanMs = foregroundMs
      backgroundScanMs = backgroundMs
      backgroundBetweenMs = backgroundBetween
      if (configured) applyScanPeriods(manager(context))
    }
  }

  /** Ranges the region; returns whether Android refused the scanning service its foreground start. */
  fun start(context: Context, identifier: String, uuid: String, options: ServiceOptions): Boolean {
    val id1 = try {
      Identifier.parse(uuid)
    } catch (error: IllegalArgumentException) {
      throw RangingRefusedException("ERR_BEACON_UUID", "Not a beacon UUID")
    }
    // The service's type needs fine location on Android 14; without "Nearby devices" the scans
    // find nothing. Refusing here keeps the library from half-binding a service it cannot start.
    if (!granted(context, Manifest.permission.ACCESS_FINE_LOCATION)) {
      throw RangingRefusedException("ERR_LOCATION_PERMISSION", "Location permission not granted")
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S &&
      !granted(context, Manifest.permission.BLUETOOTH_SCAN)
    ) {
      throw RangingRefusedException("ERR_NEARBY_DEVICES", "Nearby devices permission not granted")
    }
    pendingStops.remove(identifier)?.let { main.removeCallbacks(it) }
    val manager = manager(context)
    if (!configured) {
      val parser = AltBeaconParser()
      parser.setHardwareAssistManufacturerCodes(options.manufacturerCodes.toIntArray())
      manager.beaconParsers.clear()
      manager.beaconParsers.add(parser)
      manager.enableForegroundServiceScanning(notification(context, options), NOTIFICATION_ID)
      shownOptions = options
      manager.addRangeNotifier(notifier)
      configured = true
    } else if (shownOptions?.let { sameTexts(it, options) } != true) {
      applyTexts(context, manager, options)
    }
    applyScanPeriods(manager)
    // Ranging a region of the same identifier replaces it, UUID and all.
    val region = Region(identifier, id1, null, null)
    ranged[identifier] = region
    manager.startRangingBeacons(region)
    // Android 12+ refuses a foreground service to an app in the background; the library then
    // scans in jobs minutes apart. The app retries when it is in front again.
    return manager.foregroundServiceStartFailed()
  }

  fun stop(context: Context, identifier: String) {
    val region = ranged[identifier] ?: return
    pendingStops.remove(identifier)?.let { main.removeCallbacks(it) }
    val manager = manager(context)
    val stop = Runnable {
      pendingStops.remove(identifier)
      ranged.remove(identifier)
      // The last region stopped unbinds the service, which takes its notification away.
      manager.stopRangingBeacons(region)
    }
    pendingStops[identifier] = stop
    main.postDelayed(stop, STOP_GRACE_MS)
  }

  /** Starts a refused service again; returns whether it runs in the foreground now. */
  fun retryForegroundService(context: Context): Boolean {
    if (!configured) return true
    val manager = manager(context)
    if (manager.foregroundServiceStartFailed()) manager.retryForegroundServiceScanning()
    return !manager.foregroundServiceStartFailed()
  }

  private fun sameTexts(a: ServiceOptions, b: ServiceOptions): Boolean =
    a.notificationTitle == b.notificationTitle &&
      a.notificationText == b.notificationText &&
      a.channelName == b.channelName

  /** The texts of a later start: given to the next bind, and shown at once by a running service. */
  private fun applyTexts(context: Context, manager: BeaconManager, options: ServiceOptions) {
    val next = notification(context, options)
    shownOptions = options
    if (ranged.isEmpty()) {
      try {
        manager.enableForegroundServiceScanning(next, NOTIFICATION_ID)
      } catch (error: IllegalStateException) {
        // Still bound (a stop within its grace): the notification is replaced below.
      }
    }
    if (ranged.isNotEmpty() && !manager.foregroundServiceStartFailed()) {
      // Posting under the service's id replaces its notification in place.
      context.applicationContext
        .getSystemService(NotificationManager::class.java)
        ?.notify(NOTIFICATION_ID, next)
    }
  }

  private fun manager(context: Context): BeaconManager =
    BeaconManager.getInstanceForApplication(context.applicationContext)

  private fun applyScanPeriods(manager: BeaconManager) {
    manager.setForegroundScanPeriod(foregroundScanMs)
    manager.setForegroundBetweenScanPeriod(0)
    manager.setBackgroundScanPeriod(backgroundScanMs)
    // A pause between windows turns the radio off; with none the scan runs in low-latency mode.
    manager.setBackgroundBetweenScanPeriod(backgroundBetweenMs)
    try {
      manager.updateScanPeriods()
    } catch (error: RemoteException) {
      // Not bound yet: the periods go with the next start.
    }
  }

  private fun granted(context: Context, permission: String): Boolean =
    context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  private fun notification(context: Context, options: ServiceOptions): Notification {
    val app = context.applicationContext
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(
        CHANNEL_ID,
        options.channelName,
        NotificationManager.IMPORTANCE_LOW,
      )
      // Creating it again with another name renames it.
      app.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
      Notification.Builder(app, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(app)
    }
    builder
      .setContentTitle(options.notificationTitle)
      .setContentText(options.notificationText)
      // A framework icon: an adaptive launcher icon is not a valid status-bar icon on every version.
      .setSmallIcon(android.R.drawable.stat_sys_data_bluetooth)
      .setOngoing(true)
    app.packageManager.getLaunchIntentForPackage(app.packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(
          app,
          0,
          launch,
          PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        )
      )
    }
    return builder.build()
  }
}
