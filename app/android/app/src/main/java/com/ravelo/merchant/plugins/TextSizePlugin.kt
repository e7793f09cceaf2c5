package com.ravelo.merchant.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The system's text size for the app's own styles. The web view starts with
 * its text zoom taken from the font scale and would enlarge every text on its
 * own, boxes unchanged; the app's styles grow text and its boxes together, so
 * the zoom is held at 100 % and the font scale is handed to the page instead.
 * A change of the font scale recreates the activity (fontScale is not in the
 * manifest's configChanges), so the page starts again and reads the new one.
 */
@CapacitorPlugin(name = "TextSize")
class TextSizePlugin : Plugin() {

    override fun load() {
        bridge.executeOnMainThread { bridge.webView.settings.textZoom = 100 }
    }

    @PluginMethod
    fun get(call: PluginCall) {
        call.resolve(JSObject().apply { put("scale", context.resources.configuration.fontScale.toDouble()) })
    }
}
