package com.orvane.beaconranging

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

internal const val RANGING_EVENT = "onRanging"

/** What the scanning service shows and listens for; the defaults fit the AltBeacon layout. */
class ServiceOptions : Record {
  @Field val notificationTitle: String = "Orvane Systems"
  @Field val notificationText: String = "Your visit is being verified."
  @Field val channelName: String = "Visit tracking"

  // Android lets a screen-off scan through only with hardware filters, built from these company ids.
  @Field val manufacturerCodes: List<Int> = listOf(0x0118)
}

/**
 * The beacon port's operations over the scanning service. The module is created again with every
 * JavaScript reload; the service and its state live in [RangingCore] for the whole process.
 */
class BeaconRangingModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var sink: ((String, Map<String, Any?>) -> Unit)? = null

  override fun definition() = ModuleDefinition {
    Name("OrvaneBeaconRanging")

    Events(RANGING_EVENT)

    OnCreate {
      val forward: (String, Map<String, Any?>) -> Unit = { name, body -> sendEvent(name, body) }
      sink = forward
      RangingCore.attach(forward)
    }

    OnDestroy {
      sink?.let { RangingCore.detach(it) }
      sink = null
    }

    // Android 12+ refuses to start the service from the background; coming back on screen allows it.
    OnActivityEntersForeground {
      RangingCore.retryForegroundService(context)
    }

    Function("setScanPeriods") { foregroundMs: Long, backgroundMs: Long, backgroundBetweenMs: Long ->
      RangingCore.setScanPeriods(context, foregroundMs, backgroundMs, backgroundBetweenMs)
    }

    // Resolves whether Android refused the scanning service its foreground start: an event sent
    // from inside the start would reach no listener yet on a first start.
    AsyncFunction("startRanging") { identifier: String, uuid: String, options: ServiceOptions ->
      RangingCore.start(context, identifier, uuid, options)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopRanging") { identifier: String ->
      RangingCore.stop(context, identifier)
    }.runOnQueue(Queues.MAIN)

    // Called by the app when it is in front again after a refusal; resolves whether the service runs.
    AsyncFunction("retryForegroundService") {
      RangingCore.retryForegroundService(context)
    }.runOnQueue(Queues.MAIN)
  }
}
