package com.ravelo.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.ravelo.merchant.plugins.MeiqiaChatPlugin;
import com.ravelo.merchant.plugins.NotificationSettingsPlugin;
import com.ravelo.merchant.plugins.PackageInstallerPlugin;
import com.ravelo.merchant.plugins.TextSizePlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins are not npm packages, so `cap sync` does not list them: they are registered here, before the bridge starts.
        registerPlugin(PackageInstallerPlugin.class);
        registerPlugin(MeiqiaChatPlugin.class);
        registerPlugin(NotificationSettingsPlugin.class);
        registerPlugin(TextSizePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
