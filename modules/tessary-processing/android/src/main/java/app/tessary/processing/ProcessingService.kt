package app.tessary.processing

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.PowerManager
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

private const val TAG = "TessaryProcessing"
private const val CHANNEL_ID = "tessary-processing"
private const val NOTIFICATION_ID = 4101
private const val EXTRA_TEXT = "app.tessary.processing.TEXT"
private const val EXTRA_REQUEST = "app.tessary.processing.REQUEST"
private const val NO_REQUEST = 0
// Android itself gives a service this long to come into the foreground.
private const val ANSWER_WAIT_MS = 5000L
private const val WAKE_LOCK_TAG = "tessary:processing"
// A backstop only: the lock is let go when the service stops or its time runs out, and Android
// 15 gives this kind of service at most six hours a day.
private const val WAKE_LOCK_MAX_MS = 6 * 60 * 60 * 1000L
// The drawable expo-notifications makes of the app's notification icon.
private const val NOTIFICATION_ICON = "notification_icon"

/**
 * Keeps the process in the foreground while a stopped meeting is processed, with one ongoing
 * notification whose text follows the step under way. The app starts it for every holder and
 * stops it when the last one lets go.
 */
class ProcessingService : Service() {
  // Keeps the CPU running with the screen off for exactly the service's work: the foreground
  // service alone keeps the process, not the processor.
  private var wakeLock: PowerManager.WakeLock? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val accepted = goForeground(intent?.getStringExtra(EXTRA_TEXT) ?: "")
    val request = intent?.getIntExtra(EXTRA_REQUEST, NO_REQUEST) ?: NO_REQUEST
    answers.remove(request)?.invoke(accepted)
    // A refused refresh leaves a running service as it was, for the other holders.
    if (!accepted && !running) stopSelf()
    // A process Android killed lost the work this service kept alive: the app's queue takes
    // the meeting up again at its next start, so the service must not come back empty.
    return START_NOT_STICKY
  }

  // Android 15 allows this kind of service a few hours a day; past them it must end at once.
  override fun onTimeout(startId: Int, fgsType: Int) {
    Log.w(TAG, "Android ended the processing service's time for today")
    releaseWakeLock()
    stopSelf()
  }

  override fun onDestroy() {
    running = false
    releaseWakeLock()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun goForeground(text: String): Boolean =
    try {
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(this, text), serviceType())
      running = true
      holdWakeLock()
      true
    } catch (e: RuntimeException) {
      // A start from the background, a missing permission or a type the phone does not know:
      // each is Android refusing, and the work goes on without the service.
      Log.w(TAG, "Android refused the processing service", e)
      false
    }

  private fun holdWakeLock() {
    if (wakeLock?.isHeld == true) return
    val power = getSystemService(PowerManager::class.java) ?: return
    wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG).apply {
      setReferenceCounted(false)
      acquire(WAKE_LOCK_MAX_MS)
    }
  }

  private fun releaseWakeLock() {
    wakeLock?.let { if (it.isHeld) it.release() }
    wakeLock = null
  }

  companion object {
    @Volatile
    private var running = false
    private val requests = AtomicInteger(NO_REQUEST)
    /** Per start request, whoever waits for Android's answer. */
    private val answers = ConcurrentHashMap<Int, (Boolean) -> Unit>()

    fun start(context: Context, text: String, answer: (Boolean) -> Unit) {
      ensureChannel(context)
      val request = requests.incrementAndGet()
      answers[request] = answer
      val intent = Intent(context, ProcessingService::class.java)
        .putExtra(EXTRA_TEXT, text)
        .putExtra(EXTRA_REQUEST, request)
      try {
        ContextCompat.startForegroundService(context, intent)
      } catch (e: RuntimeException) {
        // Android 12 and later refuse a foreground service started from the background.
        Log.w(TAG, "Android refused to start the processing service", e)
        answers.remove(request)?.invoke(false)
        return
      }
      // A start that a stop overtook may never reach the service: its caller is not left waiting.
      Handler(Looper.getMainLooper()).postDelayed(
        { answers.remove(request)?.invoke(false) },
        ANSWER_WAIT_MS,
      )
    }

    // Caught below: without the notification permission the service runs unseen.
    @SuppressLint("MissingPermission")
    fun update(context: Context, text: String) {
      if (!running) return
      try {
        NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, notification(context, text))
      } catch (e: SecurityException) {
        Log.w(TAG, "Couldn't update the processing notification", e)
      }
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, ProcessingService::class.java))
    }

    // Data sync before Android 15; from it on, the type made for work on recorded media.
    private fun serviceType(): Int =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PROCESSING
      } else {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC
      }

    private fun ensureChannel(context: Context) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
      val manager = context.getSystemService(NotificationManager::class.java) ?: return
      if (manager.getNotificationChannel(CHANNEL_ID) != null) return
      val channel = NotificationChannel(
        CHANNEL_ID,
        "Meeting processing",
        NotificationManager.IMPORTANCE_LOW,
      ).apply {
        description = "Shows while Tessary prepares a meeting brief"
        setShowBadge(false)
        setSound(null, null)
        enableVibration(false)
      }
      manager.createNotificationChannel(channel)
    }

    // Looked up by name: the drawable exists only when the app config names the icon.
    @SuppressLint("DiscouragedApi")
    private fun smallIcon(context: Context): Int {
      val own = context.resources.getIdentifier(NOTIFICATION_ICON, "drawable", context.packageName)
      return if (own != 0) own else android.R.drawable.stat_notify_sync
    }

    private fun notification(context: Context, text: String): Notification {
      val open = context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
        PendingIntent.getActivity(
          context,
          0,
          it,
          PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
      }
      return NotificationCompat.Builder(context, CHANNEL_ID)
        .setContentTitle("Preparing your meeting brief")
        .setContentText(text)
        .setSmallIcon(smallIcon(context))
        .setContentIntent(open)
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setSilent(true)
        .setShowWhen(false)
        .setCategory(NotificationCompat.CATEGORY_PROGRESS)
        .build()
    }
  }
}
