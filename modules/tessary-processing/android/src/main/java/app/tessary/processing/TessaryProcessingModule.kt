package app.tessary.processing

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class TessaryProcessingModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TessaryProcessing")

    // Resolves once the service has answered: true in the foreground, false when Android refused.
    AsyncFunction("start") { text: String, promise: Promise ->
      ProcessingService.start(context, text) { accepted -> promise.resolve(accepted) }
    }

    AsyncFunction("update") { text: String ->
      ProcessingService.update(context, text)
    }

    AsyncFunction("stop") {
      ProcessingService.stop(context)
    }
  }
}
