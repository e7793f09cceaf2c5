package com.ravelo.merchant.plugins

import android.app.Activity
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * What the customer-service vendor's SDK has to offer for the chat entry.
 * The SDK is licensed per deployment and is not part of this repository; a
 * build that links it sets [MeiqiaChatPlugin.provider] (in MainActivity,
 * before the bridge starts) to an object that forwards to it.
 */
interface ChatViewProvider {
    /** Prepares the SDK's chat view manager (credentials, user); may be called more than once. */
    fun initChatViewManager(activity: Activity)
    /** Shows the SDK's own chat screen over the app. */
    fun showChatView(activity: Activity)
}

/**
 * The bridge the app's chat service calls under the name "MeiQia-ChatPlugin"
 * (method names as the JavaScript side knows them). Without a linked SDK both
 * calls answer UNAVAILABLE, and the app opens its web chat instead.
 */
@CapacitorPlugin(name = "MeiQia-ChatPlugin")
class MeiqiaChatPlugin : Plugin() {

    @PluginMethod
    fun initChatViewManger(call: PluginCall) {
        val sdk = provider ?: return call.unavailable(NOT_LINKED)
        activity.runOnUiThread {
            try {
                sdk.initChatViewManager(activity)
                call.resolve()
            } catch (e: Exception) {
                call.reject("chat could not be prepared", "FAILED", e)
            }
        }
    }

    @PluginMethod
    fun showMeiQiaChatView(call: PluginCall) {
        val sdk = provider ?: return call.unavailable(NOT_LINKED)
        activity.runOnUiThread {
            try {
                sdk.showChatView(activity)
                call.resolve()
            } catch (e: Exception) {
                call.reject("chat could not be shown", "FAILED", e)
            }
        }
    }

    companion object {
        @JvmStatic
        var provider: ChatViewProvider? = null
        private const val NOT_LINKED = "no customer-service SDK in this build"
    }
}
