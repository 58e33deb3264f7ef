package cn.kavanu.zumilo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
