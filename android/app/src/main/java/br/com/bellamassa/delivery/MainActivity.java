package br.com.bellamassa.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
