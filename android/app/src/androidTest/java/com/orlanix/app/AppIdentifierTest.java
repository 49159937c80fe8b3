package com.orlanix.app;

import static org.junit.Assert.*;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the app runs under its Play store identifier, which the store link and the rating use. */
@RunWith(AndroidJUnit4.class)
public class AppIdentifierTest {

    @Test
    public void runsUnderTheStoreIdentifier() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.orlanix.app", appContext.getPackageName());
    }
}
