package app.nivora.tours;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The splash logo video has no sound track: let it start without a tap, as it does in the browser muted.
        bridge.getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
    }
}
