package com.ravelo.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
