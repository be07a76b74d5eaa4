package br.com.vesko.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
