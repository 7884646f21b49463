package com.zarvin.exchapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
