package com.ravelo.merchant.plugins

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.activity.result.ActivityResult
import androidx.core.content.FileProvider
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Hands a downloaded update package to Android's installer. No maintained
 * Capacitor 7 plug-in does this, so it lives in the app.
 *
 * `install({ path })` takes the file address the download gave (file:// in the
 * app's cache) and settles once the installer has answered: resolved when the
 * package was installed, rejected with CANCELLED, NOT_ALLOWED (the user kept
 * installs from this app switched off), NOT_FOUND or FAILED. Replacing the
 * running app ends the process, so a resolve is seldom seen for a self-update.
 */
@CapacitorPlugin(name = "PackageInstaller")
class PackageInstallerPlugin : Plugin() {

    @PluginMethod
    fun install(call: PluginCall) {
        if (packageFile(call) == null) {
            call.reject("no downloaded package at this path", "NOT_FOUND")
            return
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // Android 8 asks per app whether it may install packages; the user answers on this settings screen.
            val ask = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.packageName))
            try {
                startActivityForResult(call, ask, "afterInstallSourceSetting")
            } catch (e: ActivityNotFoundException) {
                call.reject("installs from this app are not allowed", "NOT_ALLOWED")
            }
            return
        }
        openInstaller(call)
    }

    @ActivityCallback
    private fun afterInstallSourceSetting(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            call.reject("installs from this app are not allowed", "NOT_ALLOWED")
            return
        }
        openInstaller(call)
    }

    private fun openInstaller(call: PluginCall) {
        val file = packageFile(call)
        if (file == null) {
            call.reject("no downloaded package at this path", "NOT_FOUND")
            return
        }
        val uri = FileProvider.getUriForFile(context, context.packageName + ".fileprovider", file)
        @Suppress("DEPRECATION")
        val intent = Intent(Intent.ACTION_INSTALL_PACKAGE).apply {
            setDataAndType(uri, APK_TYPE)
            addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
            putExtra(Intent.EXTRA_RETURN_RESULT, true)
        }
        try {
            startActivityForResult(call, intent, "afterInstaller")
        } catch (e: ActivityNotFoundException) {
            call.reject("no package installer on this phone", "FAILED", e)
        }
    }

    @ActivityCallback
    private fun afterInstaller(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        when (result.resultCode) {
            Activity.RESULT_OK -> call.resolve()
            Activity.RESULT_CANCELED -> call.reject("installation cancelled", "CANCELLED")
            else -> call.reject("installation failed", "FAILED")
        }
    }

    /**
     * The package, only inside the app's own cache where downloads go: the
     * file provider must not be asked to hand out any other file.
     */
    private fun packageFile(call: PluginCall): File? {
        val given = call.getString("path")
        if (given.isNullOrEmpty()) return null
        val uri = Uri.parse(given)
        val path = when (uri.scheme) {
            null -> given
            "file" -> uri.path
            else -> null
        } ?: return null
        val file = File(path).canonicalFile
        val cache = context.cacheDir.canonicalFile
        return if (file.isFile && file.path.startsWith(cache.path + File.separator)) file else null
    }

    private companion object {
        const val APK_TYPE = "application/vnd.android.package-archive"
    }
}
