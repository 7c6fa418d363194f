package expo.modules.quorvelwebview

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebViewPackage

/**
 * Stands in for the component's package in the app's package list (react-native.config.js): the
 * component's native module as it is, its view manager replaced by the extension's subclass.
 */
class QuorvelWebViewPackage : RNCWebViewPackage() {
  override fun createViewManagers(
    reactContext: ReactApplicationContext,
  ): List<ViewManager<in Nothing, in Nothing>> = listOf(QuorvelWebViewManager())
}
