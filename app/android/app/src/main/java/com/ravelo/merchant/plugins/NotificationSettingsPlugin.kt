package com.ravelo.merchant.plugins

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Opens the system's notification settings for this app as each Android
 * version names them. The settings plug-in from npm cannot put extras on its
 * intent, which Android 5 to 7.1 read (app_package, app_uid); which screen to
 * open is decided by the app (platform/notifications/types.ts), from what
 * `identity` reports.
 */
@CapacitorPlugin(name = "NotificationSettings")
class NotificationSettingsPlugin : Plugin() {

    @PluginMethod
    fun identity(call: PluginCall) {
        call.resolve(JSObject().apply {
            put("apiLevel", Build.VERSION.SDK_INT)
            put("packageName", context.packageName)
            put("uid", context.applicationInfo.uid)
        })
    }

    /** `{ action, extras?, data? }`; only the two settings screens of this app. */
    @PluginMethod
    fun open(call: PluginCall) {
        val action = call.getString("action")
        if (action != APP_NOTIFICATION_SETTINGS && action != APPLICATION_DETAILS_SETTINGS) {
            call.reject("not a settings screen of this app", "REFUSED")
            return
        }
        val intent = Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        call.getString("data")?.let { data ->
            if (data != "package:" + context.packageName) {
                call.reject("not a settings screen of this app", "REFUSED")
                return
            }
            intent.data = Uri.parse(data)
        }
        val extras = call.getObject("extras") ?: JSObject()
        for (key in extras.keys()) {
            when (val value = extras.get(key)) {
                is Int -> intent.putExtra(key, value)
                is String -> intent.putExtra(key, value)
                else -> intent.putExtra(key, value.toString())
            }
        }
        try {
            context.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("no such settings screen", "FAILED", e)
        }
    }

    private companion object {
        const val APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS"
        const val APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS"
    }
}
