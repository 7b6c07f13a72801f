package ir.virna.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
